/** The host cases' driver on the web host: the page in Chromium, its fake clock paused. */
import type { Locator, Page } from 'playwright-core';
import type { HostDriver, RowRef } from './driver';

/** Lets the page finish what the last action started (a task that no fake clock holds back). */
function settle(page: Page): Promise<void> {
  // Each round waits for a whole task of the page, so work that queues a further task still gets
  // its turn, up to three deep.
  return page.evaluate(async () => {
    for (let i = 0; i < 3; i++)
      await new Promise<void>((resolve) => {
        // A message channel delivers without a timer; with setTimeout the wait would hang on the
        // paused clock.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
  });
}

export function webDriver(page: Page): HostDriver {
  // Locators are looked up again at each use, so this follows the visible view as screens change.
  const top = () => page.locator('.screen section.view:not([hidden])');
  const field = (name: string, row?: RowRef): Locator => {
    // row.index counts from 0, as nth() does; without a row the search covers the whole visible
    // view.
    const scope = row ? top().locator(`[data-field="${row.list}"] li.row`).nth(row.index) : top();
    return scope.locator(`[data-field="${name}"]`).first();
  };
  // Backdrops marked wait are left out, so a waiting overlay never counts as an open box.
  const box = () => page.locator('.backdrop:not(.wait) > .box[role="alertdialog"]');
  // Fails at once with the field's name, where fill() alone would wait for the input to become
  // usable until it timed out. An input that doesn't exist counts as hidden too.
  const usable = async (name: string, control: Locator): Promise<void> => {
    if (await control.isHidden()) throw new Error(`${name} is hidden`);
    if (await control.isDisabled()) throw new Error(`${name} is disabled`);
  };
  const act = async (work: () => Promise<void>) => {
    // A failing action rejects here, before any settling.
    await work();
    await settle(page);
  };
  return {
    type: (name, text, row) =>
      act(async () => {
        const input = field(name, row).locator('input');
        await usable(name, input);
        await input.fill(text);
      }),
    tap: (name, row) =>
      act(async () => {
        const root = field(name, row);
        // A field may hold a button or be the thing to click itself, so the root is the fallback.
        const button = root.locator('button');
        await ((await button.count()) > 0 ? button.first() : root).click();
      }),
    check: (name, on) => act(() => field(name).locator('input[type="checkbox"]').setChecked(on)),
    choose: (name, choice, row) =>
      act(async () => {
        const root = field(name, row);
        // A choice is drawn either as a select or as labelled options; the count tells which, and
        // both are picked by their visible label.
        const select = root.locator('select');
        if ((await select.count()) > 0) await select.selectOption({ label: choice });
        else await root.getByLabel(choice, { exact: true }).check();
      }),
    // first() goes by document order, so a fieldset around a group of options answers for the
    // group before its inputs do.
    editable: async (name, row) =>
      field(name, row).locator('input, select, button, fieldset').first().isEnabled(),
    text: (name, row) =>
      field(name, row).evaluate((root) => {
        // The order matters: root.textContent would run together the labels of all options of a
        // select and would miss what is typed in an input, so it comes last.
        const clock = root.querySelector('.clock');
        if (clock) return clock.textContent ?? '';
        const select = root.querySelector('select');
        if (select) return select.selectedOptions[0]?.textContent ?? '';
        const input = root.querySelector('input');
        if (input) return input.value;
        return root.textContent ?? '';
      }),
    // With several boxes open, the last in the document is the one pressed.
    pressBox: (caption) =>
      act(() => box().last().getByRole('button', { name: caption, exact: true }).click()),
    boxOpen: async () => (await box().count()) > 0,
    region: (frame) =>
      top()
        .locator(`[data-frame="${frame}"]`)
        .evaluate((node) => {
          const screen = node.closest('.screen')?.getBoundingClientRect();
          const box = node.getBoundingClientRect();
          if (!screen) throw new Error('the frame is on no screen');
          // Gives a distance as a whole percentage of the screen. A frame starting 100 pixels from
          // the left of a screen 400 wide has left = 25; right and bottom are measured inwards
          // from their own edges.
          const share = (length: number, whole: number) => Math.round((length / whole) * 100);
          return {
            top: share(box.top - screen.top, screen.height),
            right: share(screen.right - box.right, screen.width),
            bottom: share(screen.bottom - box.bottom, screen.height),
            left: share(box.left - screen.left, screen.width),
          };
        }),
    covered: (name) =>
      field(name).evaluate((root) => {
        const box = root.getBoundingClientRect();
        // Only the centre point is probed. A hit on the field or on something inside it means
        // uncovered; a centre outside the viewport gives null and counts as covered.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit === null || !root.contains(hit);
      }),
    exposed: (name) =>
      field(name).evaluate((root) => {
        const box = root.getBoundingClientRect();
        // A box without area, such as that of an element with display none, is not painted.
        const painted =
          box.width * box.height > 0 && getComputedStyle(root).visibility !== 'hidden';
        // One reachable node is enough, be it the field itself or a descendant. Elements that have
        // no disabled property give undefined there and pass that test.
        const focusable = [root, ...root.querySelectorAll<HTMLElement>('*')].some(
          (node) =>
            node.tabIndex >= 0 &&
            node.getClientRects().length > 0 &&
            node.closest('[inert]') === null &&
            !(node as HTMLButtonElement).disabled,
        );
        // Only a painted field can be announced, and aria-hidden on any ancestor silences it.
        const announced = painted && root.closest('[aria-hidden="true"]') === null;
        return { painted, focusable, announced };
      }),
    fill: (frame) =>
      top()
        .locator(`[data-frame="${frame}"]`)
        .evaluate((node) => {
          const rgb = /^rgba?\((\d+), (\d+), (\d+)(, ([\d.]+))?\)$/.exec(
            getComputedStyle(node).backgroundColor,
          );
          // Group 5 is the alpha, absent for an opaque colour. "rgba(0, 0, 0, 0)" therefore gives
          // the empty text, while "rgb(255, 128, 0)" goes on to become "#FF8000".
          if (!rgb || rgb[5] === '0') return '';
          // Padding keeps two digits per channel: 0 must give "00", not "0".
          const hex = (i: number) => Number(rgb[i]).toString(16).padStart(2, '0');
          return `#${hex(1)}${hex(2)}${hex(3)}`.toUpperCase();
        }),
    // The page in the frame reports the link as a page of the service does.
    followLink: (name, url) =>
      act(async () => {
        // The message has to be posted from inside the frame, so the script runs in the frame's
        // own document and addresses its parent.
        const frame = await field(name).locator('iframe').elementHandle();
        const content = await frame?.contentFrame();
        if (!content) throw new Error(`${name} shows no page`);
        await content.evaluate((href) => parent.postMessage({ kind: 'link', url: href }, '*'), url);
        // The message crosses to the page as a task of its own, so the page gets these rounds
        // before those of act.
        await settle(page);
      }),
    back: () => act(() => page.keyboard.press('Escape')),
    // runFor fires the timers that fall due on the way, and the settling then lets their follow-up
    // work finish.
    advance: (ms) => act(() => page.clock.runFor(ms)),
    // Hidden views are listed as well, unlike in top(); once the page shows its ended state the
    // list is empty.
    screens: async () =>
      (await page.locator('.ended').count()) > 0
        ? []
        : page
            .locator('.screen section.view')
            .evaluateAll((views) => views.map((v) => v.getAttribute('data-view') ?? '')),
  };
}
