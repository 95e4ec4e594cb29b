/** Runs axe in a page on the rules about names and roles of controls. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules about names and roles of controls; colour contrast is a matter of the app's styles. */
export const NAME_AND_ROLE_RULES = [
  'button-name',
  'input-button-name',
  'label',
  'select-name',
  'image-alt',
  'link-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'frame-title',
  'nested-interactive',
  'list',
  'listitem',
  'aria-allowed-attr',
  'aria-required-attr',
  'aria-valid-attr-value',
];

/** Every violation under the selector, as "rule: target". */
export async function violations(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ selector, rules }) => {
      interface AxeResult {
        violations: { id: string; nodes: { target: string[] }[] }[];
      }
      const axe = (window as unknown as { axe: { run(s: string, o: object): Promise<AxeResult> } })
        .axe;
      const result = await axe.run(selector, { runOnly: { type: 'rule', values: rules } });
      return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    },
    { selector, rules: NAME_AND_ROLE_RULES },
  );
}
