/**
 * The host cases: one table, written once, run on the headless host and in Chromium on the web
 * host against the fixture application, so that what a headless test shows holds in the browser.
 */
import { expect } from 'vitest';
import type { HostCase, HostDriver, RowRef } from './driver';

/** Typed options, then the clock's face after each step (ms the clock moves on, face shown). */
interface ClockRow {
  name: string;
  /**
   * Typed into the start field as HH:MM:SS, the only form the fixture reads as a time.
   */
  from: string;
  /**
   * Left out, the end field is emptied and the clock gets no end.
   */
  to?: string;
  format?: string;
  reverse?: boolean;
  /** The field's onchange restarts the clock counting up when it reads 00:00:00. */
  rule?: boolean;
  /**
   * Each wait counts from the step before it: 0, 999 and 1 read the face at the start, just short
   * of one second and at exactly one second.
   */
  steps: readonly (readonly [number, string])[];
  /** What the field's onchange saw last: "<changes> cambios, HH:MM:SS". */
  log?: string;
}

/**
 * The first face counts as a change in the logs, so a countdown from 00:00:03 gives four: 3, 2, 1
 * and 0. Rows without a log check the face only.
 */
const CLOCK_ROWS: readonly ClockRow[] = [
  {
    name: 'counts a free period down to zero, once a second, and stops there',
    from: '00:01:30',
    to: '00:00:00',
    reverse: true,
    steps: [
      [0, '01:30'],
      [999, '01:30'],
      [1, '01:29'],
      [88_000, '00:01'],
      [1000, '00:00'],
      [5000, '00:00'],
    ],
    // Every second from 01:30 to 00:00 is one change of the field, and nothing after.
    log: '91 cambios, 00:00:00',
  },
  {
    name: 'turns into a count up at zero by its onchange, once, without restarting again',
    from: '00:00:02',
    to: '00:00:00',
    reverse: true,
    rule: true,
    steps: [
      [0, '00:02'],
      [2000, '00:00'],
      [3000, '00:03'],
    ],
    // 00:02, 00:01, 00:00, then 00:01 to 00:03: the count up's first 00:00 is no change.
    log: '6 cambios, 00:00:03',
  },
  {
    name: 'counts down to midnight when no end is given',
    from: '00:00:03',
    reverse: true,
    steps: [
      [0, '00:03'],
      [3000, '00:00'],
      [2000, '00:00'],
    ],
    log: '4 cambios, 00:00:00',
  },
  {
    name: 'counts up without an end, minutes going past 59 in "mm:ss"',
    from: '00:59:58',
    steps: [
      [0, '59:58'],
      [2000, '60:00'],
      [61_000, '61:01'],
    ],
  },
  {
    name: 'counts up in "HH:mm:ss" from a time of more than an hour',
    from: '01:05:07',
    format: 'HH:mm:ss',
    steps: [
      [0, '01:05:07'],
      [1000, '01:05:08'],
    ],
    log: '2 cambios, 01:05:08',
  },
  {
    name: 'counts up to its end and stops there',
    from: '00:00:00',
    to: '00:00:02',
    steps: [
      [0, '00:00'],
      [5000, '00:02'],
    ],
    log: '3 cambios, 00:00:02',
  },
];

/**
 * Writes every option, also those left out, so that a second start within one case doesn't inherit
 * the end or the direction of the first. The start button comes last because its node reads the
 * fields at that moment.
 */
async function startClock(d: HostDriver, row: Omit<ClockRow, 'name' | 'steps'>): Promise<void> {
  await d.type('MAP_FROM', row.from);
  await d.type('MAP_TO', row.to ?? '');
  await d.type('MAP_FORMAT', row.format ?? 'mm:ss');
  await d.check('MAP_REVERSE', row.reverse === true);
  await d.check('MAP_RULE', row.rule === true);
  await d.tap('MAP_START');
}

const clockCases: HostCase[] = [
  ...CLOCK_ROWS.map((row): HostCase => ({
    name: `chronometer: ${row.name}`,
    run: async (d) => {
      await startClock(d, row);
      const seen: string[] = [];
      // The clock moves before the face is read, so a first step of 0 reads the face right after
      // the start.
      for (const [ms, _face] of row.steps) {
        await d.advance(ms);
        seen.push(await d.text('MAP_CLOCK'));
      }
      // All faces are gathered first and compared as one list, so a failure shows the whole run
      // and not just its first wrong step.
      expect(seen).toEqual(row.steps.map(([, face]) => face));
      if (row.log) expect(await d.text('MAP_CLOCKLOG')).toBe(row.log);
    },
  })),
  {
    name: 'chronometer: a new start replaces the running clock, and a stop holds the face',
    run: async (d) => {
      await startClock(d, { from: '00:00:10', to: '00:00:00', reverse: true });
      await d.advance(3000);
      expect(await d.text('MAP_CLOCK')).toBe('00:07');
      // Started while the countdown stands at 00:07, with no stop in between. The end and the
      // reverse option are cleared on the way, so the new clock counts up.
      await startClock(d, { from: '00:05:00' });
      // Only whole seconds show: 1500 ms after 05:00 the face reads 05:01.
      await d.advance(1500);
      expect(await d.text('MAP_CLOCK')).toBe('05:01');
      await d.tap('MAP_STOP');
      await d.advance(5000);
      expect(await d.text('MAP_CLOCK')).toBe('05:01');
    },
  },
];

/**
 * Conditions over the local table (ID number, CODE text, WHEN date) holding
 * 1 "9" 2025-06-01, 2 "10" 2026-06-01, 3 "" (no date): the rows that match.
 * Each field compares by its own type: CODE as text, ID as a number, WHEN as a date.
 */
const CONDITION_ROWS: readonly (readonly [string, string])[] = [
  ['CODE > 5', '1'],
  ['CODE < 5', '2,3'],
  ['CODE = 9', '1'],
  ["CODE = '10'", '2'],
  ["CODE = ''", '3'],
  ['CODE IN (9, 10)', '1,2'],
  ['CODE BETWEEN 5 AND 95', '1'],
  ['NOT (CODE > 5)', '2,3'],
  ["ID = '2'", '2'],
  ['ID >= 2', '2,3'],
  ["WHEN > '2026-01-01'", '2'],
  ["WHEN < '2026-01-01'", '1,3'],
  ["WHEN = ''", '3'],
  // One field named twice is not one key: no row is both.
  ["CODE = '9' AND CODE = '10'", '-'],
  ["CODE = '9' AND CODE = '9'", '1'],
  ["CODE = '9' OR CODE = '10'", '1,2'],
  ["CODE = '10' AND ID = 2", '2'],
  // Bad input is refused the same way everywhere.
  ['NOPE = 1', 'error'],
  ["ID = 'dos'", 'error'],
  ["CODE = 'x", 'error'],
];

/**
 * Types each condition once and runs it through the three searches of the fixture. Text comparison
 * explains rows such as CODE > 5: "9" sorts after "5" but "10" sorts before it, so only row 1
 * matches.
 */
const conditionCases: HostCase[] = CONDITION_ROWS.map(([condition, rows]) => ({
  name: `conditions: ${condition} → ${rows}`,
  run: async (d) => {
    await d.type('MAP_COND', condition);
    await d.tap('MAP_FILTER');
    await d.tap('MAP_FIND');
    await d.tap('MAP_EACH');
    // findObject gives one row, so "2,3" is expected as "2" there, while "error" and "-" stand as
    // they are.
    const first = rows === 'error' || rows === '-' ? rows : (rows.split(',')[0] ?? '-');
    // Compared as one object, so a failure shows at once which of the three searches disagrees.
    expect({
      filter: await d.text('MAP_FILTERED'),
      inMemory: await d.text('MAP_MATCHED'),
      findObject: await d.text('MAP_FOUND'),
    }).toEqual({ filter: rows, inMemory: rows, findObject: first });
  },
}));

/**
 * The digest label's exact text once "abc" is typed into the password field; the comparison is
 * case-sensitive, so the hex digits must be upper case.
 */
const SHA_ABC = 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD';

/** The same input on the screen and on a list row: fields of each. */
const INPUT_TARGETS: readonly {
  where: string;
  /**
   * Left out for the screen, and then the driver acts on the screen's own fields.
   */
  row?: RowRef;
  name: string;
  echo: string;
  focusLog: string;
  pin: string;
  digest: string;
  kind: string;
  kindName: string;
}[] = [
  {
    where: 'a screen',
    name: 'MAP_NAME',
    echo: 'MAP_ECHO',
    focusLog: 'MAP_FOCUSLOG',
    pin: 'MAP_PIN',
    digest: 'MAP_DIGEST',
    kind: 'MAP_KIND',
    kindName: 'MAP_KINDNAME',
  },
  {
    where: 'a list row',
    row: { list: 'MAP_ROWS', index: 0 },
    name: 'NAME',
    echo: 'ECHO',
    focusLog: 'FOCUSLOG',
    pin: 'PIN',
    digest: 'DIGEST',
    kind: 'KIND',
    kindName: 'KINDNAME',
  },
];

/**
 * Runs the same steps on both targets, so a hook that works on a screen but not inside a list row
 * fails just one of the two cases.
 */
const inputCases: HostCase[] = INPUT_TARGETS.map((t) => ({
  name: `field input on ${t.where}: text hooks, password digest, lookup text`,
  run: async (d) => {
    await d.type(t.name, 'Ana', t.row);
    // The hook writes the new text and its length, here three letters.
    expect(await d.text(t.echo, t.row)).toBe('Ana/3');
    await d.type(t.pin, 'abc', t.row);
    expect(await d.text(t.digest, t.row)).toBe(SHA_ABC);
    // Emptying the field must empty the label too, not leave the old digest or show the digest of
    // an empty text.
    await d.type(t.pin, '', t.row);
    expect(await d.text(t.digest, t.row)).toBe('');
    await d.choose(t.kind, 'Bici', t.row);
    // The select stores the code and copies the shown name into this second field, which is what
    // the label reads.
    expect(await d.text(t.kindName, t.row)).toBe('Bici');
  },
}));

// A field's focus hook hears each move in and out once, however often it is typed into.
const focusCases: HostCase[] = INPUT_TARGETS.map((t) => ({
  name: `field focus on ${t.where}: the hook runs on each move in and out`,
  run: async (d) => {
    // Read before typing because the hook logs the text held on entry, and that differs by target:
    // the first list row starts with "uno".
    const before = await d.text(t.name, t.row);
    await d.type(t.name, 'Ana', t.row);
    // Types again without leaving the field, so no second entry may appear.
    await d.type(t.name, 'Ana B', t.row);
    const took = `+${t.name}(${before})`;
    expect(await d.text(t.focusLog, t.row)).toBe(took);
    // Any other control would do here: the tap is used only to take the focus away.
    await d.tap('MAP_FIND');
    const lost = `-${t.name}(Ana B)`;
    expect(await d.text(t.focusLog, t.row)).toBe(`${took}${lost}`);
    // The password field has no focus hook, so moving there adds nothing; coming back adds an
    // entry with the text still held, "Ana B".
    await d.type(t.pin, 'x', t.row);
    await d.type(t.name, 'Eva', t.row);
    // For the list row the whole log reads +NAME(uno)-NAME(Ana B)+NAME(Ana B).
    expect(await d.text(t.focusLog, t.row)).toBe(`${took}${lost}+${t.name}(Ana B)`);
  },
}));

const rowCases: HostCase[] = [
  {
    name: 'list rows: a row whose condition disables a field refuses typing; its sibling takes it',
    run: async (d) => {
      const open = { list: 'MAP_ROWS', index: 0 };
      // The second row is loaded with LOCKED = 1, which is the condition that disables its NOTE
      // field.
      const locked = { list: 'MAP_ROWS', index: 1 };
      expect(await d.editable('NOTE', open)).toBe(true);
      expect(await d.editable('NOTE', locked)).toBe(false);
      // The driver must refuse the text itself; being told that the field is not editable is not
      // enough.
      await expect(d.type('NOTE', 'x', locked)).rejects.toThrow(/disabled/);
      await d.type('NOTE', 'nota', open);
      expect(await d.text('NOTE', open)).toBe('nota');
      expect(await d.text('NOTE', locked)).toBe('');
      // Shows that index 1 really is the second row and that its other fields kept their values.
      expect(await d.text('NAME', locked)).toBe('dos');
    },
  },
  {
    name: 'list rows: a select over the row’s own list offers that row’s choices',
    run: async (d) => {
      const first = { list: 'MAP_ROWS', index: 0 };
      const second = { list: 'MAP_ROWS', index: 1 };
      // Each row's list holds a single choice, so picking these texts works only when the select
      // reads the list of its own row.
      await d.choose('SIZE', 'Pequeña', first);
      await d.choose('SIZE', 'Grande', second);
      // Read after both picks, so a second pick that spilled into the first row would show here.
      expect(await d.text('SIZENAME', first)).toBe('Pequeña');
      expect(await d.text('SIZENAME', second)).toBe('Grande');
    },
  },
];

const boxCases: HostCase[] = [
  {
    name: 'boxes: a text box offers the buttons of its type, ignores the back key, answers one',
    run: async (d) => {
      await d.tap('MAP_NOTICE');
      await d.back();
      expect(await d.boxOpen()).toBe(true);
      // The back key must not pass through the box either: it would close the only screen beneath.
      expect(await d.screens()).toEqual(['HcHome']);
      await d.pressBox('Cancelar');
      expect(await d.boxOpen()).toBe(false);
      // The number is what the box answers for the pressed button, put after the word by the
      // notice node.
      expect(await d.text('MAP_ANSWER')).toBe('Aviso 7');
    },
  },
  {
    name: 'boxes: a box screen that may not be closed ignores the back key and answers its button',
    run: async (d) => {
      await d.tap('MAP_ASK');
      expect(await d.boxOpen()).toBe(true);
      // The box collection sets closable to false, so only its buttons can end it.
      await d.back();
      expect(await d.boxOpen()).toBe(true);
      await d.pressBox('No');
      expect(await d.boxOpen()).toBe(false);
      expect(await d.text('MAP_ANSWER')).toBe('Respuesta 7');
    },
  },
];

const waitCases: HostCase[] = [
  {
    name: 'wait dialog: the back key does nothing while it shows',
    run: async (d) => {
      await d.tap('MAP_LOAD');
      // Without the dialog this key would close the only screen and end the application.
      await d.back();
      expect(await d.screens()).toEqual(['HcHome']);
      // Lets the node's one-second sleep run out, after which it hides the dialog and fills the
      // label.
      await d.advance(1000);
      expect(await d.text('MAP_LOADED')).toBe('Cargado');
    },
  },
];

const navigationCases: HostCase[] = [
  {
    name: 'navigation: a chronometer stops with its screen',
    run: async (d) => {
      await d.tap('MAP_NEXT');
      await d.advance(2000);
      expect(await d.text('MAP_CLOCK')).toBe('00:02');
      await d.back();
      // A clock still running after the close would add five more changes and give 8 instead of 3.
      await d.advance(5000);
      await d.tap('MAP_COUNT');
      // 00:00, 00:01, 00:02 while the screen was open; nothing once it closed.
      expect(await d.text('MAP_COUNTED')).toBe('3');
    },
  },
  {
    name: 'navigation: a pushed screen opens over the first, the back key closes it, then the app',
    run: async (d) => {
      expect(await d.screens()).toEqual(['HcHome']);
      await d.tap('MAP_NEXT');
      expect(await d.screens()).toEqual(['HcHome', 'HcSecond']);
      expect(await d.text('MAP_TITLE')).toBe('Segunda');
      await d.back();
      expect(await d.screens()).toEqual(['HcHome']);
      // Back on the last screen ends the application, which the driver reports as an empty list.
      await d.back();
      expect(await d.screens()).toEqual([]);
    },
  },
];

const pageCases: HostCase[] = [
  {
    name: 'web content: a link the page follows reaches the field’s link node, each in turn',
    run: async (d) => {
      await d.followLink('MAP_PAGE', 'tel:+34924000000');
      await d.followLink('MAP_PAGE', 'https://www.zevro.example/ayuda');
      // The node appends each address with a semicolon, so this one text checks the number of
      // links, their order and their exact form.
      expect(await d.text('MAP_LINKED')).toBe('tel:+34924000000;https://www.zevro.example/ayuda;');
      expect(await d.screens()).toEqual(['HcHome']);
    },
  },
];

/**
 * Used with toMatchObject, which compares just the sides named here.
 */
const WHOLE_SCREEN = { top: 0, right: 0, bottom: 0, left: 0 };

const layoutCases: HostCase[] = [
  {
    name: 'placement: the whole screen, the top 53 %, floating buttons at the right edge, the bottom',
    run: async (d) => {
      await d.tap('MAP_LAYOUT');
      expect(await d.region('FRM_GROUND')).toMatchObject(WHOLE_SCREEN);
      // A frame of 53 percent from the top leaves 100 - 53 = 47 percent below it.
      expect(await d.region('FRM_TOP')).toMatchObject({ top: 0, right: 0, bottom: 47, left: 0 });
      // Only the right side is checked, as the other sides may follow the size of the buttons.
      expect(await d.region('FRM_FLOAT')).toMatchObject({ right: 3 });
      expect(await d.region('FRM_FOOT')).toMatchObject({ right: 0, bottom: 0, left: 0 });
      // Placed frames lie over the ground: a tap on their buttons reaches them.
      expect(await d.covered('MAP_OPENVEIL')).toBe(false);
      expect(await d.covered('MAP_RECOLOR')).toBe(false);
    },
  },
  {
    name: 'placement: a sheet over the lower 85 %; a veil over the whole screen takes the taps beneath it',
    run: async (d) => {
      await d.tap('MAP_LAYOUT');
      await d.tap('MAP_OPENSHEET');
      // 85 percent from the bottom leaves 15 percent free at the top.
      expect(await d.region('FRM_SHEET')).toMatchObject({ top: 15, right: 0, bottom: 0, left: 0 });
      // Closed before the veil opens, so that what covers the buttons below can only be the veil.
      await d.tap('MAP_CLOSESHEET');
      await d.tap('MAP_OPENVEIL');
      expect(await d.region('FRM_VEIL')).toMatchObject(WHOLE_SCREEN);
      // Takes one button from the floating frame, one from the banded foot and one from the veil
      // itself: the veil must take the taps of the first two but not of its own.
      expect({
        floating: await d.covered('MAP_OPENSHEET'),
        banded: await d.covered('MAP_RECOLOR'),
        inside: await d.covered('MAP_CLOSEVEIL'),
      }).toEqual({ floating: true, banded: true, inside: false });
      await d.tap('MAP_CLOSEVEIL');
      expect(await d.covered('MAP_OPENSHEET')).toBe(false);
    },
  },
  {
    name: 'a transparent button is neither painted nor focusable nor announced; a plain one is all three',
    run: async (d) => {
      await d.tap('MAP_LAYOUT');
      // Both buttons sit in the same foot frame, so the difference between the two results comes
      // from the transparent option and not from the placement.
      expect(await d.exposed('MAP_INERT')).toEqual({
        painted: false,
        focusable: false,
        announced: false,
      });
      expect(await d.exposed('MAP_RECOLOR')).toEqual({
        painted: true,
        focusable: true,
        announced: true,
      });
    },
  },
  {
    name: 'a band takes the colour its field holds across its frame, and follows it',
    run: async (d) => {
      await d.tap('MAP_LAYOUT');
      expect(await d.fill('FRM_FOOT')).toBe('#FF7140');
      await d.tap('MAP_RECOLOR');
      // The colour changes through a hidden field, with no change to the frame itself.
      expect(await d.fill('FRM_FOOT')).toBe('#00A3E0');
      // This frame names no band, so the colour of the foot must not reach it.
      expect(await d.fill('FRM_TOP')).toBe('');
    },
  },
];

/**
 * A new group of cases runs only once it is spread into this list.
 */
export const HOST_CASES: readonly HostCase[] = [
  ...clockCases,
  ...conditionCases,
  ...inputCases,
  ...focusCases,
  ...rowCases,
  ...boxCases,
  ...waitCases,
  ...navigationCases,
  ...pageCases,
  ...layoutCases,
];
