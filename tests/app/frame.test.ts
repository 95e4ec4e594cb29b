/*
 * Tests the app's small shared functions directly, with hardly any screen involved: the user
 * record's photo locks and reservation fields, padding and date formats, the password digest, the
 * double back press that leaves, and the own-address check. Tests that read the user record start
 * the app first, then call a function and look at the fields it wrote. The plain value helpers run
 * from tables without an app.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { actualizarObjetoUser, applyPhotoLocks } from '../../app/kit/userRecord';
import { isEmptyString, padLeft, ponerCeros } from '../../app/kit/values';
import {
  formatDateDMY,
  formatTime,
  safeToDate,
  vbSupport,
  ZVGetShortDateString,
} from '../../app/kit/dates';
import { getMd5HashHex } from '../../app/frame/digest';
import { isOwnEmail } from '../../app/payments/ownAddress';
import { ZVDoSalirAppCheck } from '../../app/frame/backPress';
import { photoLocks } from './loginSteps';
import { useScriptedApp } from './scriptedApp';

const app = useScriptedApp();

describe('the user record', () => {
  it('reads the photo locks from the digits of CONTROLFOTOS, in their order', async () => {
    await app.start();
    const u = user();
    applyPhotoLocks(u, '10100');
    expect(photoLocks(u)).toEqual([1, 0, 1, 0, 0]);
  });

  it('stores a reservation, rewrites its start, and keeps the colour when cleared', async () => {
    const t = await app.start();
    actualizarObjetoUser(
      'R-1001',
      'ON',
      0.29,
      0.1,
      7,
      'AA:BB',
      '1234ABC',
      'Twizy azul',
      '80 km',
      15,
      'Twizy',
      '2026-03-01T10:20:30.000Z',
      'Calle Mayor 1',
      'azul',
      'ORD-9',
    );
    const u = user();
    // The ISO text loses its T, milliseconds and Z, while the clock time stays 10:20:30.
    expect(u.FECHARESERVA).toBe('2026-03-01 10:20:30');
    expect(u.VEHCOLOR).toBe('azul');
    // Only nine arguments are given here, so the colour, fourteenth in the call above, is not
    // passed and the old one stays.
    actualizarObjetoUser('-', 'LIMPIA', 0, 0, 0, '-', '-', '-', '-');
    expect([u.RESERVABD, u.ESTADOTARIFA, u.IMPORTETARIFA, u.IMPORTESTANDBY]).toEqual([
      '-',
      'LIMPIA',
      0,
      0,
    ]);
    expect(u.VEHCOLOR).toBe('azul');
    // A restart proves the cleared values were stored, not just held in memory. This host is not
    // handed to app.keep, so the test closes it itself.
    const again = await t.restart();
    expect(again.host.appData.getUser().getValue('RESERVABD')).toBe('-');
    expect(again.host.appData.getUser().getValue('VEHCOLOR')).toBe('azul');
    await again.close();
  });
});

describe('value and date helpers', () => {
  it.each([
    [7, 3, '007'],
    [45, 2, 45],
    ['5', 2, '05'],
    [123, 2, 123],
  ])('ponerCeros(%j, %j) is %j', (value, width, expected) => {
    // toBe is strict about types: 7 padded to three becomes the text '007', but 45 at width 2
    // needs no zero and stays a number.
    expect(ponerCeros(value, width)).toBe(expected);
  });

  it.each([
    [0, false],
    [null, true],
    [undefined, true],
    ['undefined', true],
    ['', true],
    [' ', false],
  ])('isEmptyString(%j) is %j', (value, expected) => {
    expect(isEmptyString(value)).toBe(expected);
  });

  it('pads, parses and formats dates in their fixed forms', async () => {
    await app.start();
    expect(padLeft(7, '000')).toBe('007');
    // The mask's length also cuts: 12345 against three zeros keeps only its last three digits.
    expect(padLeft(12345, '000')).toBe('345');
    // Months count from zero, so this is 5 January 2026, 08:03:09 local time.
    const d = new Date(2026, 0, 5, 8, 3, 9);
    expect(formatDateDMY(d)).toBe('05/01/2026');
    expect(formatTime(d)).toBe('08:03');
    expect(ZVGetShortDateString(d)).toBe('1/5/2026');
    expect(vbSupport.jsonDateString(d)).toBe('2026-01-05 08:03:09');
    expect(vbSupport.showShortDateString(d)).toBe('05/01/2026');
    expect(formatDateDMY(safeToDate('2026-02-03'))).toBe('03/02/2026');
  });

  it('digests passwords as 64 upper-case hex characters and refuses an empty text', async () => {
    await app.start();
    expect(getMd5HashHex('Demo1234')).toMatch(/^[0-9A-F]{64}$/);
    expect(() => getMd5HashHex('')).toThrow('Es obligatorio pasar un dato');
  });
});

describe('leaving from the home screen', () => {
  // The presses fall at 0, 2000 and 3999 ms. The second comes too late and counts as a new first
  // press, hence two toasts; the third follows it by 1999 ms and leaves.
  it('leaves on a second back press within 2000 ms, not at exactly 2000 ms', async () => {
    const t = await app.start();
    const home = t.host.appData.getCollection('ZV_Home').createObject();
    ZVDoSalirAppCheck(home);
    await t.advance(2000);
    ZVDoSalirAppCheck(home);
    expect(t.exited).toBe(false);
    expect(t.toasts.filter((x) => x === 'Pulse atrás de nuevo para salir')).toHaveLength(2);
    await t.advance(1999);
    ZVDoSalirAppCheck(home);
    expect(t.exited).toBe(true);
  });
});

describe('the customer own address', () => {
  it('is recognised whatever its case and blanks, and never when nobody is logged in', async () => {
    await app.start();

    expect(isOwnEmail('ana@zevro.test')).toBe(false);
    user().EMAIL = 'ana@zevro.test';
    expect(isOwnEmail(' Ana@Zevro.TEST ')).toBe(true);
    expect(isOwnEmail('otra@zevro.test')).toBe(false);
    // Two empty texts are equal, so a plain comparison would wrongly match here.
    user().EMAIL = '';
    expect(isOwnEmail('')).toBe(false);
  });
});
