// What the editor-open benchmarks share: a seeded list opened afresh, and Add tapped (as soon as
// it is painted, or on a list at rest) until the editor's Course number field is painted.
import { afterPaintScript, type BenchPage, type BenchProfile, centreOf } from './bench_browsers';

const add = '[data-testid="add-course-run"]';
const editor = '[data-testid="edit-course-number"]';
const firstRowSelector = '[data-testid="course-run-list-empty"], [data-testid="course-run-row-0"]';
const shown = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.checkVisibility())`;

// In the page: the ms from each pointerup to the paint of the first frame showing the editor, and
// that paint's time from the navigation's start. A trace finds the span by its marks, a profile
// by two functions that run a millisecond each at its ends, when asked for.
const openedScript = `(() => {
  ${afterPaintScript}
  const spin = () => { const until = performance.now() + 1; while (performance.now() < until); };
  function __benchTapMark() { spin(); }
  function __benchPaintMark() { spin(); }
  document.addEventListener('pointerup', (e) => {
    const up = e.timeStamp;
    window.__opened = undefined;
    performance.mark('tap');
    if (window.__profiling) __benchTapMark();
    const look = () => {
      if (!(${shown(editor)})) return requestAnimationFrame(look);
      afterPaint((t) => {
        performance.mark('painted');
        if (window.__profiling) __benchPaintMark();
        window.__painted = t;
        window.__opened = t - up;
      });
    };
    look();
  }, true);
  const firstRow = new MutationObserver(() => {
    if (!(${shown(firstRowSelector)})) return;
    firstRow.disconnect();
    afterPaint((t) => { window.__firstRow = t; });
  });
  firstRow.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

const welcomeSeen = `localStorage.setItem('prefs:sEeN wElCoMe', JSON.stringify({ k: 'bool', v: true }));`;

/**
 * Seeds the profile's store with `rows` course runs, then opens the list afresh in a new tab
 * (`init` runs in it first) and waits for Add to be painted.
 */
export async function openListAfresh(
  profile: BenchProfile,
  base: string,
  rows: number,
  init = '',
  beforeStart?: (page: BenchPage) => Promise<void>,
): Promise<BenchPage> {
  const seed = await profile.newPage(welcomeSeen);
  await seed.goto(`${base}/?seed=${rows}`);
  await seed.until(`document.querySelector(${JSON.stringify(firstRowSelector)})`, 180_000);
  await seed.close();
  const page = await profile.newPage(welcomeSeen + init + openedScript);
  await beforeStart?.(page);
  await page.goto(`${base}/`);
  await page.until(shown(add));
  return page;
}

/**
 * Taps Add (again, should the page not listen yet, as a user would) until the editor has been
 * painted: the ms from the tap, and from the navigation's start.
 */
export async function openEditor(
  page: BenchPage,
  profiling = false,
): Promise<{ fromTap: number; fromStart: number }> {
  await page.evaluate(`window.__profiling = ${profiling}`);
  for (let tries = 0; ; tries++) {
    const at = await page.evaluate<{ x: number; y: number } | null>(centreOf(add));
    if (at) await page.click(at.x, at.y);
    try {
      await page.until('window.__opened !== undefined', 1500);
      break;
    } catch (e) {
      if (tries > 20) throw e;
    }
  }
  return {
    fromTap: await page.evaluate<number>('window.__opened'),
    fromStart: await page.evaluate<number>('window.__painted'),
  };
}

/** Back to the list, and a second for it to come to rest. */
export async function backToList(page: BenchPage): Promise<void> {
  await page.evaluate('history.back()');
  await page.until(`!(${shown(editor)})`);
  await new Promise((r) => setTimeout(r, 1000));
}

/** The profiler's samples from the tap to the editor's paint, by the marks the page ran. */
export function fromTapToPaint<S extends { stack: Set<string> }>(samples: S[]): S[] {
  const has = (s: S, mark: string) => [...s.stack].some((f) => f.startsWith(mark));
  const painted = samples.findIndex((s) => has(s, '__benchPaintMark'));
  if (painted < 0) return [];
  let tapped = painted;
  while (tapped > 0 && !has(samples[tapped], '__benchTapMark')) tapped--;
  return samples.slice(tapped, painted);
}

/** The list loaded again in the same tab: ms from the navigation's start to its first row painted. */
export async function reloadList(page: BenchPage, base: string): Promise<number> {
  await page.goto(`${base}/`);
  await page.until('window.__firstRow !== undefined');
  return page.evaluate<number>('window.__firstRow');
}
