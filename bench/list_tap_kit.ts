// What the list-tap benchmarks share: a seeded list in a fresh profile, and copy and delete taps
// timed in the page from the end of the tap to the paint of the frame that shows their effect.
import type { BenchPage, BenchProfile } from './bench_browsers';
import { afterPaintScript, centreOf } from './bench_browsers';
import { heldAtScript } from '../e2e/steps';

// In the page: arms a measurement that ends with the ms from the next pointerup (the end of the
// tap, when a button acts; the time a finger rests on the glass is not the app's) to the paint of
// the first frame in which \`condition\` holds. Armed before the tap, so that no tap can come
// first. The change is watched as the DOM changes, and in every frame.
const arm = (condition: string) => `(() => {
  ${afterPaintScript}
  window.__tap = new Promise((resolve) => {
    const holds = () => (${condition});
    document.addEventListener('pointerup', (e) => {
      const up = e.timeStamp;
      let done = false;
      const observer = new MutationObserver(() => holds() && shown());
      const shown = () => {
        if (done) return;
        done = true;
        observer.disconnect();
        afterPaint((t) => resolve(t - up));
      };
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
      const frame = () => done || (holds() ? shown() : requestAnimationFrame(frame));
      frame();
    }, { capture: true, once: true });
  });
  return true;
})()`;

// A row is named by what it shows; its picture square holds the course number and no other text.
const numberOf = (row: string) => `(${row}.firstElementChild?.textContent ?? '')`;

const rowsNumbered = (number: string) =>
  `[...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => e.checkVisibility() && ${numberOf('e')} === ${JSON.stringify(number)}).length`;

// The texts of the first rows drawn, top first. A row gone means the next ones moved up by one;
// a count alone would also change while the list only re-lays out its window of rows.
const topLabels = (n: number) =>
  `JSON.stringify([...document.querySelectorAll('[data-testid^="course-run-open-"]')].filter((e) => e.checkVisibility()).slice(0, ${n}).map((e) => e.textContent))`;

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/** Runs around each timed tap, from just before the press to the paint (a profiler, say). */
export interface TapWatch {
  start(what: TapKind): Promise<void>;
  stop(what: TapKind): Promise<void>;
}

export type TapKind = 'idle' | 'copy' | 'delete';

/** Taps \`testId\` and returns the ms until \`condition\` holds in a painted frame. */
async function timedTap(
  page: BenchPage,
  what: TapKind,
  testId: string,
  condition: string,
  watch?: TapWatch,
): Promise<number> {
  const at = await page.evaluate<{ x: number; y: number } | null>(centreOf(byTestId(testId)));
  if (!at) throw new Error(`${testId} is not on screen`);
  await page.evaluate(arm(condition));
  await watch?.start(what);
  await page.click(at.x, at.y);
  const ms = await page.evaluate<number>('window.__tap');
  await watch?.stop(what);
  return ms;
}

const topNumber = (page: BenchPage) =>
  page.evaluate<string>(
    `(() => { const e = [...document.querySelectorAll('[data-testid="course-run-open-0"]')].find((e) => e.checkVisibility()); return ${numberOf('e')}; })()`,
  );

export const storedRows = (page: BenchPage) =>
  page.evaluate<number>('window.brimletStore.all().then((r) => r.length)');

const settle = () => new Promise((r) => setTimeout(r, 100));

/** A page of the list with `rows` course runs seeded, the first row on screen. */
export async function openSeededList(
  profile: BenchProfile,
  base: string,
  rows: number,
  init = '',
): Promise<BenchPage> {
  const page = await profile.newPage(
    `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));${init}`,
  );
  await page.goto(`${base}/?seed=${rows}`);
  await page.until(
    `[...document.querySelectorAll('[data-testid="course-run-open-0"]')].some((e) => e.checkVisibility())`,
    180_000,
  );
  await page.until('window.brimletStore');
  const stored = await storedRows(page);
  if (stored !== rows) throw new Error(`seeded ${stored} rows, not ${rows}`);
  // One tap that is not timed: the first of a page runs code no later one does.
  await timedTap(page, 'idle', 'page-title', 'true');
  return page;
}

/**
 * One round on the top row: a tap that does nothing, a copy, a delete (of the top row, so the
 * list is as long afterwards as before). The ms of each, to the paint.
 */
export async function tapRound(
  page: BenchPage,
  watch?: TapWatch,
): Promise<Record<TapKind, number>> {
  const idle = await timedTap(page, 'idle', 'page-title', 'true', watch);
  const number = await topNumber(page);
  const before = await page.evaluate<number>(rowsNumbered(number));
  const copy = await timedTap(
    page,
    'copy',
    'course-run-copy-0',
    `${rowsNumbered(number)} > ${before}`,
    watch,
  );
  await settle();
  const shown = JSON.parse(await page.evaluate<string>(topLabels(6))) as string[];
  const del = await timedTap(
    page,
    'delete',
    'course-run-delete-0',
    `${topLabels(5)} === ${JSON.stringify(JSON.stringify(shown.slice(1, 6)))}`,
    watch,
  );
  // The rows the delete moved up under the finger take no taps for a moment: the next round's
  // copy of the top row would be lost.
  await page.until(`!${heldAtScript(centreOf(byTestId('course-run-copy-0')))}`);
  return { idle, copy, delete: del };
}
