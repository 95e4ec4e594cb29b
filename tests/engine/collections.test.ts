/*
 * Exercises a collection of local rows through a running host: locking, loading, searching,
 * filtering, cloning and deleting. Before each test a host is started and the collection loaded,
 * so the tests begin with two rows, CODE A at index 0 and CODE B at index 1. Counts and indexes in
 * the assertions build on that start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Collection } from '../../host/contract';
import { TestHost } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';

let t: TestHost;
let notes: Collection;
beforeEach(async () => {
  t = await TestHost.start(demoApp);
  notes = t.host.appData.getCollection('DemoNotes');
  await notes.loadAll();
});
afterEach(() => t.close());

describe('collections', () => {
  it('refuses every change to a locked list until it is unlocked', async () => {
    // Created before the lock, so the first attempt tests addItem alone.
    const row = notes.createObject();
    notes.lock();
    const attempts: [string, () => unknown][] = [
      ['addItem', () => notes.addItem(row)],
      ['clear', () => notes.clear()],
      ['deleteItem', () => notes.deleteItem(0)],
      ['loadFromJson', () => notes.loadFromJson([{ CODE: 'Z' }])],
    ];
    for (const [what, attempt] of attempts) expect(attempt, what).toThrow(/locked/);
    // loadAll reports the lock by rejecting its promise, not by throwing at the call, so it can't
    // join the loop above.
    await expect(notes.loadAll()).rejects.toThrow(/locked/);
    expect(notes.getCount()).toBe(2);
    notes.unlock();
    // Loading from JSON appends to the two rows present, so the new one gets index 2. Its decimal
    // comma text '3,5' is converted to the number 3.5.
    notes.loadFromJson([{ CODE: 'Z', AMOUNT: '3,5' }]);
    expect(notes.getCount()).toBe(3);
    expect(notes.get(2)?.getValue('AMOUNT')).toBe(3.5);
  });

  it('runs the load node on the rows it loads and never again on rows already there', () => {
    const loaded = () => [0, 1, 2].map((i) => notes.get(i)?.getValue('LOADED'));
    expect(loaded()).toEqual([1, 1, undefined]);
    // Resetting the flag to 0 makes a second run visible, since the load node would set it back to
    // 1.
    for (const i of [0, 1]) notes.get(i)?.setValue('LOADED', 0);
    notes.loadFromJson([]);
    notes.loadFromJson('[]');
    expect(loaded()).toEqual([0, 0, undefined]);
    notes.loadFromJson([{ CODE: 'Z' }]);
    expect(loaded()).toEqual([0, 0, 1]);
  });

  it('finds by criteria, by condition text, and sees rows changed after the index was built', () => {
    expect(notes.findObject({ CODE: 'A', KIND: 'x' })?.getValue('TEXT')).toBe("O'Brien");
    expect(notes.findObject("CODE = 'B' AND KIND = 'y'")?.getValue('TEXT')).toBe('plain');
    expect(notes.findObject("TEXT = 'O''Brien'")?.getValue('CODE')).toBe('A');
    expect(notes.findObject({ CODE: 'A', KIND: 'y' })).toBeNull();

    // The searches above have already used CODE and KIND together. An index that kept the old KIND
    // would still find this row under 'x' and miss it under 'y'.
    notes.get(0)?.setValue('KIND', 'y');
    expect(notes.findObject({ CODE: 'A', KIND: 'y' })?.getValue('TEXT')).toBe("O'Brien");
    expect(notes.findObject({ CODE: 'A', KIND: 'x' })).toBeNull();

    const added = notes.createObject();
    added.setValue('CODE', 'C');
    notes.addItem(added);
    expect(notes.findObject({ CODE: 'C' })).not.toBeNull();
    expect(notes.findObject('AMOUNT > 1.5')?.getValue('CODE')).toBe('B');
    expect(() => notes.findObject({ NOPE: 1 })).toThrow(/no field NOPE/);
  });

  it('filters local rows with the condition language and keeps clones apart', async () => {
    notes.setFilter("KIND = 'y'");
    await notes.loadAll();
    expect(notes.getCount()).toBe(1);
    // A clone starts without rows, and adding one to it leaves the source at its single filtered
    // row.
    const copy = notes.createClone();
    expect(copy.getCount()).toBe(0);
    copy.addItem(copy.createObject());
    expect(copy.getCount()).toBe(1);
    expect(notes.getCount()).toBe(1);
    // Setting a malformed filter doesn't throw; the condition is rejected when loadAll uses it.
    notes.setFilter("KIND = 'y'; DELETE FROM notes");
    await expect(notes.loadAll()).rejects.toThrow(/unexpected ";"/);
  });

  it('deletes a saved row from the table, and saves new objects into it', async () => {
    // The reload below reads the table again, so A staying away proves the row was deleted there
    // and not just from the list. The new object is never passed to addItem: save alone puts it in
    // the table.
    notes.deleteItem(0);
    const added = notes.createObject();
    added.setValue('CODE', 'N');
    added.save();
    await notes.loadAll();
    expect([...Array(notes.getCount()).keys()].map((i) => notes.get(i)?.getValue('CODE'))).toEqual([
      'B',
      'N',
    ]);
    expect(notes.get(1)?.getObjectIndex()).toBe(1);
  });
});
