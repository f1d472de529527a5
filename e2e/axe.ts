// axe-core run inside the page under test: the WCAG 2.0-2.2 A and AA rules only, so that a
// best-practice note does not pass for a failure, and no rule is left out.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  help: string;
  targets: string[];
}

/** The WCAG A/AA violations axe finds in the page as it is now, one entry per element. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = (await page.evaluate(
    `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(wcagTags)} } })
      .then((r) => r.violations.map((v) => ({
        rule: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.html.slice(0, 160) + ' :: ' +
          n.failureSummary.replace(/\\s+/g, ' ').slice(0, 300)),
      })))`,
  )) as AxeFinding[];
  return found;
}
