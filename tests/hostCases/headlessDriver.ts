/** The host cases' driver on the headless host. */
import type { TestHost, TestSurface } from '../../host/test';
import type { Chronometer } from '../../host/engine/chronometer';
import type { HostDriver, RowRef } from './driver';

/**
 * Every method reads t.screen() when it is called, so one driver keeps working while screens open
 * and close.
 */
export function headlessDriver(t: TestHost): HostDriver {
  // A box with a view counts as open until that view closes, any other until it has an answer;
  // pop() takes the newest, or undefined when none is open.
  const openBox = () =>
    t.boxes.filter((b) => (b.view ? !b.view.closed : b.answered === null)).pop();
  const on = (row?: RowRef): TestSurface =>
    row ? t.screen().row(row.list, row.index) : t.screen();
  // Being async, this turns a throw from work into a rejected promise, and the settling is then
  // skipped.
  const act = async (work: () => void) => {
    work();
    await t.settle();
  };
  return {
    type: (field, text, row) => act(() => on(row).type(field, text)),
    tap: (field, row) => act(() => on(row).tap(field)),
    // A check box is driven as a choice by index: true chooses 1, false chooses 0.
    check: (field, checked) => act(() => t.screen().choose(field, checked ? 1 : 0)),
    choose: (field, choice, row) => act(() => on(row).chooseText(field, choice)),
    editable: (field, row) => Promise.resolve(on(row).editable(field)),
    text: (field, row) => {
      const screen = t.screen();
      // A chronometer's text is taken from its rendered control, not from the field's value; a
      // field in a row skips this branch.
      if (!row && screen.view.field(field)?.control === 'chronometer') {
        const clock = t.renderer.getControl(screen.view, field) as Chronometer;
        return Promise.resolve(clock.text());
      }
      // Only null and undefined become the empty text, so a value of 0 reads as "0".
      const value = on(row).value(field);
      return Promise.resolve(value === null || value === undefined ? '' : String(value));
    },
    pressBox: (caption) =>
      act(() => {
        const box = openBox();
        const view = box?.view;
        const button = box?.buttons.find((b) => b.text === caption);
        // In a box made of a view the caption is a field's title, so the field name has to be
        // looked up before it can be pressed.
        const field = Object.keys(view?.def.fields ?? {}).find(
          (name) => view?.property(name, 'title') === caption,
        );
        if (box && button) box.press(button.result);
        else if (view && field) view.press(field);
        else throw new Error(`no open box with the button ${caption}`);
      }),
    boxOpen: () => Promise.resolve(openBox() !== undefined),
    region: (frame) => Promise.resolve(t.screen().region(frame) ?? {}),
    covered: (field) => Promise.resolve(t.screen().veiledBy(field) !== null),
    exposed: (field) => Promise.resolve(t.screen().exposed(field)),
    fill: (frame) => {
      const band = t.screen().view.def.frames.get(frame)?.band;
      // Upper case matches the form in which the web driver returns its colours.
      return Promise.resolve(band ? String(t.screen().value(band) ?? '').toUpperCase() : '');
    },
    followLink: (field, url) => act(() => t.screen().followLink(field, url)),
    back: () => act(() => t.back()),
    advance: (ms) => t.advance(ms),
    screens: () => Promise.resolve(t.exited ? [] : t.screenNames()),
  };
}
