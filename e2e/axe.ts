import fs from 'node:fs';

import type { Page } from 'playwright-core';

// axe-core's own source, run in the page: the page's CSP refuses inline script tags.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** axe's violations on the open page, outside the elements of `exclude`, under `options`. */
export async function axeViolations(
  page: Page,
  options: Record<string, unknown>,
  exclude: string[] = [],
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ options, exclude }) => {
      const axe = (
        window as unknown as {
          axe: { run: (...args: unknown[]) => Promise<{ violations: unknown }> };
        }
      ).axe;
      const result = await axe.run({ exclude: exclude.map((s: string) => [s]) }, options);
      return result.violations as AxeViolation[];
    },
    { options, exclude },
  );
}
