/*
 * Drives node calls on a probe object and checks what reaches the node, what becomes of what a
 * node throws, and how names that every object inherits are treated. Each case gets a new host and
 * probe, since console lines and errors gather on the host. Errors a case provokes are declared
 * with expectErrors before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineCollection, type Application, type DataObject } from '../../host/contract';
import { TestHost } from '../../host/test';
import { demoApp } from '../fixtures/demoApp';

// A collection whose nodes record the arguments they get and throw what they are given.
const Probe = defineCollection({
  name: 'Probe',
  fields: { ARGS: { type: 'T' } },
  nodes: {
    // The arguments are kept as JSON text because ARGS is a text field; the cases parse it back
    // before comparing.
    record(self, ...args: unknown[]) {
      self.ARGS = JSON.stringify(args);
    },
    fail(_self, thrown: unknown) {
      throw thrown;
    },
  },
});

const probeApp: Application = { ...demoApp, collections: [...demoApp.collections, Probe] };

let t: TestHost;
let probe: DataObject;
beforeEach(async () => {
  t = await TestHost.start(probeApp);
  probe = t.host.appData.getCollection('Probe').createObject();
});
afterEach(() => t.close());

// Commas split arguments only outside quotes, and a doubled quote inside a quoted argument stands
// for one. Spaces are trimmed around an argument but kept inside its quotes, so ' padded ' arrives
// with both.
describe('node calls', () => {
  it.each([
    ['record', []],
    ['executenode(record)', []],
    ['executenode(record, a, b)', ['a', 'b']],
    ["executenode(record, 'a, b', c)", ['a, b', 'c']],
    ['executenode(record, "x, y,z")', ['x, y,z']],
    ["executenode(record, 'it''s, here')", ["it's, here"]],
    ["executenode( record , '' , ' padded ' )", ['', ' padded ']],
  ])('%s passes %j', async (call, args) => {
    await probe.executeNode(call);
    expect(JSON.parse(String(probe.getValue('ARGS')))).toEqual(args);
  });

  it.each(["executenode(record, 'open)", "executenode(record, a'b)", 'executenode(, a)'])(
    'refuses the malformed call %s',
    (call) => {
      // A malformed call throws at once instead of returning a rejected promise, so the check
      // needs no await.
      expect(() => probe.executeNode(call)).toThrow(/malformed node call/);
    },
  );
});

describe('a failing node', () => {
  it.each([
    [new Error('broke'), 'Probe.fail: broke'],
    ['plain text', 'Probe.fail: plain text'],
    [{ code: 'E42', detail: 'no row' }, 'Probe.fail: {"code":"E42","detail":"no row"}'],
    [{ message: 'shaped like an error' }, 'Probe.fail: shaped like an error'],
    [42, 'Probe.fail: 42'],
    [null, 'Probe.fail: null'],
    [undefined, 'Probe.fail: undefined'],
  ])('writes %j to the console as readable text', async (thrown, line) => {
    // The declaration is the expected line without its prefix, so 'Probe.fail: broke' declares
    // 'broke'.
    t.expectErrors(line.slice('Probe.fail: '.length));
    await probe.executeNode('fail', thrown);
    expect(t.console).toEqual([line]);
    // The console gets text, while the error list keeps the thrown value itself, even null or
    // undefined.
    expect(t.errors).toEqual([thrown]);
  });

  it('names a thrown object that cannot be written as JSON by its kind', async () => {
    const cyclic: Record<string, unknown> = {};
    // The cycle makes JSON.stringify throw, so the text has to come from the plain string form.
    cyclic['self'] = cyclic;
    t.expectErrors('[object Object]');
    await probe.executeNode('fail', cyclic);
    expect(t.console).toEqual(['Probe.fail: [object Object]']);
  });
});

describe('names every object answers', () => {
  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'are no node and no field of a data object: %s',
    async (name) => {
      t.expectErrors(`Probe has no node ${name}`);
      await probe.executeNode(name);
      // A missing node is recorded as an error but writes no console line, unlike a node that
      // throws.
      expect(t.console).toEqual([]);
      expect(t.errors).toEqual([new Error(`Probe has no node ${name}`)]);
      expect(() => probe.setValue(name, 'x')).toThrow(`Probe has no field ${name}`);
      expect(probe.getValue(name)).toBeUndefined();
      expect(name in probe).toBe(false);
      expect(() => probe.getContents(name)).toThrow(`Probe has no contents ${name}`);
    },
  );
});
