/*
 * Drives the demo application through a headless host the way a user would: typing, tapping,
 * answering boxes, going back and restarting. Time moves through advance, so delays and the
 * chronometer are tested without real waiting, and settle lets started work finish before the
 * results are read. Other tests go below the screen, to its data object, its embedded list, the
 * macros and the database file on disk.
 */
import { describe, expect, it } from 'vitest';
import { TestHost } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';
import { useHosts } from '../hostSet';

const hosts = useHosts();
const start = async (): Promise<TestHost> => hosts.keep(await TestHost.start(demoApp));

describe('the demo screen end to end', () => {
  it('opens, takes typing, and flips its conditions on refresh', async () => {
    const t = await start();
    const s = t.screen();
    expect(s.name).toBe('DemoScreen');
    expect(s.visible('MAP_HELLO')).toBe(false);
    expect(s.editable('MAP_NEXT_BTN')).toBe(false);
    // Tapping a disabled button throws, so a test can't go on as if the tap had worked.
    expect(() => s.tap('MAP_NEXT_BTN')).toThrow(/disabled/);

    // No settle follows: typing refreshes the greeting and both conditions before it returns.
    s.type('MAP_NAME', 'Ana');
    expect(s.value('MAP_HELLO')).toBe('Hola, Ana');
    expect(s.visible('MAP_HELLO')).toBe(true);
    expect(s.editable('MAP_NEXT_BTN')).toBe(true);

    s.tap('MAP_NEXT_BTN');
    await t.settle();
    // A frame's condition hides everything inside it.
    expect(s.visible('pageOne')).toBe(false);
    expect(s.visible('MAP_NAME')).toBe(false);
    expect(s.visible('MAP_BACK_BTN')).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('runs onchange when a routine assigns the field, and only when the value changes', async () => {
    const t = await start();
    const o = t.screen().object;
    o.setValue('MAP_NAME', 'Eva');
    // Assigning the same value again doesn't run onchange, so the counter stays at 1.
    o.setValue('MAP_NAME', 'Eva');
    expect(o.getValue('MAP_CHANGES')).toBe(1);
    o.setValue('MAP_NAME', 'Luz');
    expect(o.getValue('MAP_CHANGES')).toBe(2);
    expect(o.getOldValue('MAP_NAME')).toBe('Eva');
    expect(() => o.setValue('MAP_NOPE', 1)).toThrow(/no field MAP_NOPE/);
  });

  it('writes the upper-case SHA-256 of a password into its target field', async () => {
    const t = await start();
    t.screen().type('MAP_PASSWORD', 'abc');
    // The well-known digest of 'abc', written as 64 upper-case hex digits.
    expect(t.screen().value('MAP_DIGEST')).toBe(
      'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD',
    );
  });

  it('hands each box result to the caller that opened it', async () => {
    const t = await start();
    t.screen().tap('MAP_BOXES_BTN');
    await t.settle();
    const boxes = t.boxes;
    // Both boxes are open at once, listed in the order they were opened.
    expect(boxes.map((b) => b.title)).toEqual(['Primera', 'Segunda']);
    // Answer in the other order: each result must still reach its own caller.
    boxes[1]?.press(7);
    boxes[0]?.press(6);
    await t.settle();
    // The first box got 6 and the second 7. Results handed out in order of answering would read
    // '7,6'.
    expect(t.screen().value('MAP_ANSWERS')).toBe('6,7');
  });

  it('answers a box from the queue when it shows what the test expects', async () => {
    const t = await start();
    // Queued before the tap, so the box finds its answer waiting when it opens.
    t.answerBox('¿Seguro?', 7);
    t.screen().tap('MAP_ASK_BTN');
    await t.settle();
    expect(t.screen().value('MAP_ANSWER')).toBe(7);
    expect(t.renderer.unexpected).toEqual([]);

    // This expected text doesn't occur in the box, so the box is recorded as unexpected.
    t.answerBox('otra cosa', 6);
    t.screen().tap('MAP_ASK_BTN');
    await t.settle();
    expect(t.renderer.unexpected).toHaveLength(1);
  });

  it('keeps a box screen that may not be closed open on the back key', async () => {
    const t = await start();
    t.screen().tap('MAP_ASK_BTN');
    const box = await t.nextBox();
    box.view?.back();
    await t.settle();
    // The back key neither closes the box nor counts as an answer; the caller goes on waiting
    // until the accept button gives 6.
    expect(box.answered).toBeNull();
    box.view?.press('BTACEPTAR');
    await t.settle();
    expect(t.screen().value('MAP_ANSWER')).toBe(6);
  });

  it('runs a delayed node once, when its time comes, and not after its view closed', async () => {
    const t = await start();
    const s = t.screen();
    s.tap('MAP_LATER_BTN');
    // The delay is exactly 2000 ms: nothing has run at 1999, and one more millisecond runs it. The
    // 10 seconds after that show it doesn't repeat.
    await t.advance(1999);
    expect(s.value('MAP_TICKS')).toBe(0);
    await t.advance(1);
    expect(s.value('MAP_TICKS')).toBe(1);
    await t.advance(10_000);
    expect(s.value('MAP_TICKS')).toBe(1);

    s.tap('MAP_LATER_BTN');
    // The view closes while the second run is still pending. 5000 ms is well past the delay, so an
    // unchanged count means the run was dropped.
    t.host.ui.getView(s.object)?.exit();
    await t.advance(5000);
    expect(s.value('MAP_TICKS')).toBe(1);
  });

  it('counts a chronometer down on the host clock into a text field', async () => {
    const t = await start();
    const s = t.screen();
    const view = t.host.ui.getView(s.object);
    const clock = view?.getControl('MAP_CLOCK');
    // Narrows the type to a control that can run a chronometer, and fails loudly if the field is
    // something else.
    if (!clock || !('startChronometer' in clock)) throw new Error('no chronometer');
    // Clock times: only hours, minutes and seconds count.
    clock.startChronometer({
      fromDate: new Date(2000, 0, 1, 0, 1, 30),
      toDate: new Date(2000, 0, 1, 0, 0, 0),
      dateFormat: 'mm:ss',
      reverse: true,
    });
    // The start time is written at once, before the clock has moved.
    expect(s.value('MAP_CLOCK')).toBe('01:30');
    await t.advance(31_000);
    // 90 s less 31 s leaves 59 s. The next 120 s go far past the end, and the field stays at
    // 00:00.
    expect(s.value('MAP_CLOCK')).toBe('00:59');
    await t.advance(120_000);
    expect(s.value('MAP_CLOCK')).toBe('00:00');
  });

  it('leaves the application on the back key of the first page', async () => {
    const t = await start();
    // The next button is disabled until a name is typed. From the second page, back returns to
    // group 1; only from there does it leave the application.
    t.screen().type('MAP_NAME', 'x');
    t.screen().tap('MAP_NEXT_BTN');
    t.screen().back();
    await t.settle();
    expect(t.exited).toBe(false);
    expect(t.screen().value('MAP_GROUP')).toBe(1);
    t.screen().back();
    await t.settle();
    expect(t.exited).toBe(true);
  });
});

describe('the local database across restarts', () => {
  it('keeps a saved record and the shipped rows, and never the plain password', async () => {
    const t = await start();
    t.screen().type('MAP_NAME', 'Ana@Zevro.test');
    t.screen().type('MAP_PASSWORD', 'secreto-123');
    t.screen().tap('MAP_SAVE_BTN');
    await t.settle();

    // A restart returns a new host on the stored data, so everything after it must be read through
    // this one.
    const again = await t.restart();
    hosts.keep(again);
    const user = again.host.appData.getUser();
    expect(user.getValue('EMAIL')).toBe('ana@zevro.test');
    expect(user.getValue('VISITS')).toBe(1);
    const notes = again.host.appData.getCollection('DemoNotes');
    await notes.loadAll();
    // Still two: the second start neither lost the shipped rows nor added them again.
    expect(notes.getCount()).toBe(2);

    const { readFileSync } = await import('node:fs');
    // Latin-1 maps each byte to one character, so the whole binary file can be searched as text.
    const image = readFileSync(`${again.dir}/bd/gestion.db`).toString('latin1');
    // Finding the address shows that stored text is readable in the image, which gives the missing
    // password below its meaning.
    expect(image).toContain('ana@zevro.test');
    expect(image).not.toContain('secreto-123');
  });

  it('loses nothing saved just before a restart, even while a save is pending', async () => {
    const t = await start();
    const user = t.host.appData.getUser();
    // Three saves in a row with no time between them; the value after the restart must be the last
    // one, 3.
    for (let i = 1; i <= 3; i++) {
      user.setValue('VISITS', i);
      user.save();
    }
    // No time passes: the coalesced write has not run yet.
    const again = await t.restart();
    hosts.keep(again);
    expect(again.host.appData.getUser().getValue('VISITS')).toBe(3);
  });
});

describe('embedded lists and macros', () => {
  it('loads a list through its filter with a field macro, runs load per row and selecteditem', async () => {
    const t = await start();
    const s = t.screen();
    const notes = s.object.getContents('Notes');
    // An embedded list starts out locked, and a locked list refuses loadAll, so it is unlocked
    // just for the load.
    expect(notes.isLocked()).toBe(true);
    notes.unlock();
    await notes.loadAll();
    notes.lock();
    expect(notes.getCount()).toBe(1);
    expect(notes.get(0)?.getValue('LOADED')).toBe(1);
    expect(notes.get(0)?.getParent()).toBe(s.object);
    s.tapRow('MAP_NOTES', 0);
    await t.settle();
    expect(s.value('MAP_PICKED')).toBe("O'Brien");

    // The macro's value must stay one quoted text, quotes included. It then equals no row's kind
    // and the list comes back empty; pasted in raw, it would turn into an OR that is true for
    // every row.
    s.object.setValue('MAP_KIND', "y' OR '1'='1");
    notes.unlock();
    await notes.loadAll();
    expect(notes.getCount()).toBe(0);
  });

  it('answers the device and version macros', async () => {
    const t = await start();
    const macro = (name: string) => t.host.appData.getGlobalMacro(name);
    expect(macro('##DEVICE_OS##')).toBe('android');
    expect(macro('##VERSION##')).toBe('1.0.0');
    expect(macro('##FRAME_VERSION##')).toBe('1.0.0');
    expect(macro('##DEVICE_MODEL##')).toBe('Headless');
    expect(macro('##UNKNOWN##')).toBe('');
  });
});

describe('accessible names', () => {
  it('follow the title set later, unless the field has a label of its own', async () => {
    const t = await start();
    const o = t.screen().object;
    // With no label of its own, the field answers with its title.
    expect(o.getFieldPropertyValue('MAP_ASK_BTN', 'accessibility-label')).toBe('Preguntar');
    o.setFieldPropertyValue('MAP_ASK_BTN', 'title', 'Ask');
    expect(o.getFieldPropertyValue('MAP_ASK_BTN', 'accessibility-label')).toBe('Ask');
    // This button has its own label, Volver, so the new title doesn't replace it.
    o.setFieldPropertyValue('MAP_BACK_BTN', 'title', 'Back');
    expect(o.getFieldPropertyValue('MAP_BACK_BTN', 'accessibility-label')).toBe('Volver');
  });
});
