// axe-core run inside the page under test: the WCAG 2.0-2.2 A and AA rules only, so that a
// best-practice note does not pass for a failure, and no rule is left out.
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  help: string;
  targets: string[];
}

/** Whatever runs script text in the page: a playwright page, or a journey's page in any engine. */
interface Evaluates {
  evaluate(expression: string): Promise<unknown>;
}

/**
 * The WCAG A/AA violations axe finds in the page as it is now, one entry per element; with a
 * test id, only inside the element that has it.
 */
export async function axeViolations(page: Evaluates, testId?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(`'axe' in window`))) await page.evaluate(axeSource);
  const context =
    testId === undefined ? 'document' : `document.querySelector('[data-testid="${testId}"]')`;
  const found = (await page.evaluate(
    `axe.run(${context}, { runOnly: { type: 'tag', values: ${JSON.stringify(wcagTags)} } })
      .then((r) => r.violations.map((v) => ({
        rule: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.html.slice(0, 160) + ' :: ' +
          n.failureSummary.replace(/\\s+/g, ' ').slice(0, 300)),
      })))`,
  )) as AxeFinding[];
  return found;
}
