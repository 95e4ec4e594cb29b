/*
 * Checks that a debt is put to the customer as a positive amount, whatever sign the balance
 * arrives with, while the home screen keeps the negative figure. One test reaches the question
 * through a login, the other asks it directly with each sign.
 */
import { describe, expect, it } from 'vitest';
import { user } from '../../app/kit/userRecord';
import { askToSettleDebt } from '../../app/payments/debt';
import { useApp } from './harness';
import { logIn } from './loginSteps';

const app = useApp();

describe('the debt question', () => {
  it('shows the amount owed as a positive amount while the home keeps the negative balance', async () => {
    const t = await app.start();
    await logIn(t, 'deuda@zevro.test', 'Deuda1234');
    await t.until(() => user().TOKEN !== '', 'the login');
    await t.advance(1000);
    await t.until(() => t.screen().name === 'ZV_Home', 'the home screen');
    const box = await t.nextBox();
    expect(box.title).toBe('Pago pendiente');
    expect(box.message).toContain('\n8.75\n');
    expect(box.message).not.toContain('-8.75');
    expect(t.screen().value('MAP_IMPORTEDISPONIBLE')).toBe('-8.75 euros disponibles');
    expect(user().MAP_IMPORTEPENDIENTEPAGO).toBe(8.75);
  });

  it.each([
    ['a negative balance', -8.75],
    ['a pending amount the server sends positive', 8.75],
  ])('reads %s as the same amount owed', async (_case, amount) => {
    const t = await app.start();
    await t.settle();
    // Left unawaited, so the test can go on to read the box the question opens.
    void askToSettleDebt(null, amount);
    const box = await t.nextBox();
    // The amount has the second line of the message to itself.
    expect(box.message.split('\n')[1]).toBe('8.75');
  });
});
