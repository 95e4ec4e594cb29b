/*
 * Checks that loadDefinitions accepts the demo application and refuses faulty screen definitions
 * at load, before any screen opens. Each faulty case adds one collection named Broken to the
 * demo's own through withScreen, then matches part of the error message. The tables cover unknown
 * names, names built into every object, and frames with a bad placement or band.
 */
import { describe, expect, it } from 'vitest';
import type { Application } from '../../host/contract';
import { loadDefinitions } from '../../host/engine';
import { demoApp } from '../fixtures/demoApp';

/**
 * The cast lets malformed definitions past the type checker, so that the loader is what refuses
 * them. The extra properties are spread last and supply view, nodes or contents.
 */
function withScreen(fields: Record<string, object>, extra: object = {}): Application {
  return {
    ...demoApp,
    collections: [
      ...demoApp.collections,
      { name: 'Broken', fields, ...extra } as Application['collections'][number],
    ],
  };
}

describe('loading screen definitions', () => {
  it('loads the demo application', () => {
    // One entry per collection, so a definition dropped in loading would show in the size.
    expect(loadDefinitions(demoApp).size).toBe(demoApp.collections.length);
  });

  // A is the only field declared in each row, so any mention of B is an unknown name.
  it.each([
    [{ A: { type: 'T', disablevisible: "B = 'x'" } }, /names unknown field B/],
    [{ A: { type: 'T', disableedit: 'A = ' } }, /field A: expected a literal/],
    [{ A: { type: 'T', onchange: 'missing' } }, /onchange names unknown node missing/],
    [{ A: { type: 'B', method: 'executenode(nowhere)' } }, /method names unknown node nowhere/],
    [{ A: { type: 'X', updates: 'B' } }, /updates unknown field B/],
    [{ A: { type: 'Z', contents: 'rows' } }, /unknown contents rows/],
  ])('fails at load for %j', (fields, message) => {
    expect(() => loadDefinitions(withScreen(fields))).toThrow(message);
  });

  // Names such as toString are found on any plain object through its prototype, so a careless
  // lookup would take them as declared. The first rows declare such a name, the later ones refer
  // to one. JSON.parse makes __proto__ an own field, while the literal in the last row sets the
  // prototype of the fields object and leaves it with no field of its own.
  it.each([
    ['field', { toString: { type: 'T' } }, {}, /field name toString is a built-in object property/],
    ['field', { constructor: { type: 'N' } }, {}, /field name constructor is a built-in/],
    ['field', JSON.parse('{"__proto__": {"type": "T"}}'), {}, /field name __proto__ is a built-in/],
    [
      'node',
      { A: { type: 'T' } },
      { nodes: { hasOwnProperty: () => undefined } },
      /node name hasOwnProperty/,
    ],
    [
      'contents',
      { A: { type: 'T' } },
      { contents: { valueOf: { collection: 'DemoNotes' } } },
      /contents name valueOf/,
    ],
    // Unknown names that every object answers are still unknown.
    [
      'onchange',
      { A: { type: 'T', onchange: 'toString' } },
      {},
      /onchange names unknown node toString/,
    ],
    [
      'method',
      { A: { type: 'B', method: 'executenode(valueOf)' } },
      {},
      /method names unknown node valueOf/,
    ],
    [
      'updates',
      { A: { type: 'X', updates: 'constructor' } },
      {},
      /updates unknown field constructor/,
    ],
    ['contents', { A: { type: 'Z', contents: 'toString' } }, {}, /unknown contents toString/],
    [
      'condition',
      { A: { type: 'T', disablevisible: "constructor = 'x'" } },
      {},
      /names unknown field constructor/,
    ],
    ['prototype', { __proto__: { A: { type: 'T' } } }, {}, /fields inherit from a prototype/],
  ])(
    'refuses a built-in object property where a definition names a %s',
    (_what, fields, extra, message) => {
      expect(() => loadDefinitions(withScreen(fields, extra))).toThrow(message);
    },
  );

  it.each([
    [{ placement: { edge: 'bottom', percent: 0 } }, /frame f1: placement over 0 % of the screen/],
    [{ placement: { edge: 'top', percent: 120 } }, /frame f1: placement over 120 %/],
    [{ band: 'COLOUR' }, /frame f1: band in the colour of unknown field COLOUR/],
  ])('refuses a frame placed or banded as %j', (frame, message) => {
    // Control A exists, so the fault can only come from the placement or band spread into the
    // frame.
    const app = withScreen(
      { A: { type: 'T' } },
      { view: { frames: [{ name: 'f1', controls: ['A'], ...frame }] } },
    );
    expect(() => loadDefinitions(app)).toThrow(message);
  });

  it('refuses a transparent field that is no button', () => {
    expect(() => loadDefinitions(withScreen({ A: { type: 'TL', transparent: true } }))).toThrow(
      /field A: only a button is transparent/,
    );
  });

  it('names a frame whose condition is wrong and every fault at once', () => {
    const app = withScreen(
      { A: { type: 'T', disablevisible: 'Q = 1' } },
      { view: { frames: [{ name: 'f1', disablevisible: 'A <> ', controls: ['A', 'NOPE'] }] } },
    );
    // The pattern needs all three faults in one message, in this order: the field's condition, the
    // frame, the unknown control. [\s\S]* also crosses line breaks, which a plain dot would not.
    expect(() => loadDefinitions(app)).toThrow(
      /Broken: field A: condition "Q = 1" names unknown field Q[\s\S]*frame f1[\s\S]*unknown field NOPE/,
    );
  });
});
