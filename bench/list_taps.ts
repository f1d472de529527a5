// Copy and delete on a list of 2,000 course runs in Chromium and Firefox: the time from the tap
// to the paint of the frame that shows the new row (or no longer shows the deleted one), against
// a tap on the same list that does nothing, to its next paint. All are measured the same way, in
// the page, from the end of the tap to the task after that frame (which runs after its paint).
// Usage: tsx bench/list_taps.ts [rounds] [chromium|firefox|both] [folders of test exports...]
// Without a folder it makes its own export for tests, which takes a minute or two; with several
// (say, one made before a change and one after) it measures them side by side, round by round.
import type { Engine } from '../e2e/harness';
import type { BenchBrowser } from './bench_browsers';
import { median, runInScratch } from './bench_kit';
import { type BenchSite, measureOnTestSites } from './bench_site';
import { openSeededList, storedRows, tapRound } from './list_tap_kit';

const rows = 2000;
const rounds = Number(process.argv[2] ?? 15);
const engineArg = process.argv[3] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const givenSites = process.argv.slice(4);
// Three frames.
const targetMs = 50;

const listOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

/**
 * Rounds on each site's list in turn (a round here, a round there), so that the machine's load
 * falls on all of them alike.
 */
async function measure(browser: BenchBrowser, sites: BenchSite[]): Promise<void> {
  const profiles = await Promise.all(sites.map(() => browser.newProfile()));
  try {
    const pages = [];
    for (const [i, site] of sites.entries()) {
      pages.push(await openSeededList(profiles[i], site.base, rows));
    }
    const runs = sites.map(() => ({
      idle: [] as number[],
      copy: [] as number[],
      del: [] as number[],
    }));
    for (let r = 0; r <= rounds; r++) {
      for (const [i, page] of pages.entries()) {
        await page.front();
        const t = await tapRound(page);
        // The first round warms up, and is not counted.
        if (r === 0) continue;
        runs[i].idle.push(t.idle);
        runs[i].copy.push(t.copy);
        runs[i].del.push(t.delete);
      }
    }
    for (const page of pages) {
      const count = await storedRows(page);
      if (count !== rows) throw new Error(`${count} rows after the rounds, not ${rows}`);
    }
    console.log(
      `List taps at ${rows} course runs, to the paint, median of ${rounds} rounds (${browser.engine}, 412x860${sites.length > 1 ? ', sites interleaved' : ''}):`,
    );
    for (const [i, site] of sites.entries()) {
      const { idle, copy, del } = runs[i];
      const idleMs = median(idle);
      if (sites.length > 1) console.log(`  ${site.name}:`);
      console.log(
        `  tap doing nothing → painted     ${idleMs.toFixed(1)} ms  (runs ${listOf(idle)})`,
      );
      for (const [what, xs] of [
        ['copy tap → new row painted     ', copy],
        ['delete tap → row gone, painted ', del],
      ] as const) {
        const ms = median(xs);
        console.log(
          `  ${what} ${ms.toFixed(1)} ms, ${(ms / idleMs).toFixed(2)}x idle  ` +
            `(target ≤ ${targetMs} ms: ${ms <= targetMs ? 'met' : 'MISSED'}; runs ${listOf(xs)})`,
        );
      }
    }
  } finally {
    await Promise.all(profiles.map((p) => p.close()));
  }
}

runInScratch('list-taps', (folder) => measureOnTestSites(folder, givenSites, engines, measure));
