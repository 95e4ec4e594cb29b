/** Runs axe-core in a page and lists what it finds, one line a node. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFindings {
  violations: string[];
  /** Nodes a rule could not decide, such as a contrast axe could not measure. */
  incomplete: string[];
}

export type AxeContext = string | { include: string[]; exclude: string[] };

/** Only the named rules, or every rule of the named tags. */
export type AxeRunOnly = { type: 'rule'; values: string[] } | { type: 'tag'; values: string[] };

export async function runAxe(
  page: Page,
  context: AxeContext,
  runOnly: AxeRunOnly,
): Promise<AxeFindings> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ context, runOnly }) => {
      interface Result {
        id: string;
        nodes: { target: string[]; failureSummary?: string }[];
      }
      interface AxeRun {
        violations: Result[];
        incomplete: Result[];
      }
      const axe = (window as unknown as { axe: { run(c: unknown, o: object): Promise<AxeRun> } })
        .axe;
      const result = await axe.run(context, { runOnly });
      const lines = (results: Result[]) =>
        results.flatMap((r) =>
          r.nodes.map((n) => `${r.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
        );
      return { violations: lines(result.violations), incomplete: lines(result.incomplete) };
    },
    { context, runOnly },
  );
}

/** Every rule of WCAG 2.2 at levels A and AA, colour contrast included. */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
