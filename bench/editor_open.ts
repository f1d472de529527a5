// Opening the editor on a list of 2,000 course runs, in Chromium and Firefox: Add tapped as soon
// as it is painted on a fresh start, and again on the list at rest, each timed from the tap to
// the paint of the editor's Course number field (and the first from the navigation's start); then
// the list loaded again, to its first row painted, which work done early for the editor must not
// hold back.
// Several test exports (say, one made before a change and one after) are measured side by side,
// round by round, each round in a fresh profile; the ratios are to the first export.
// Usage: tsx bench/editor_open.ts [rounds] [chromium|firefox|both] [folders of test exports...]
import type { Engine } from '../e2e/harness';
import type { BenchBrowser } from './bench_browsers';
import { median, runInScratch } from './bench_kit';
import { type BenchSite, measureOnTestSites } from './bench_site';
import { backToList, openEditor, openListAfresh, reloadList } from './editor_open_kit';

const rows = 2000;
const rounds = Number(process.argv[2] ?? 9);
const engineArg = process.argv[3] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const givenSites = process.argv.slice(4);

type Cell = Record<'startFromNavigation' | 'startFromTap' | 'restFromTap' | 'firstRow', number[]>;

async function measure(browser: BenchBrowser, sites: BenchSite[]): Promise<void> {
  const cells: Cell[] = sites.map(() => ({
    startFromNavigation: [],
    startFromTap: [],
    restFromTap: [],
    firstRow: [],
  }));
  // One round to warm up (the server's disk cache, the browser's own start), not counted.
  for (let r = 0; r <= rounds; r++) {
    // Each round in another order, so that no export always follows the same one.
    const order = sites.map((_, i) => (i + r) % sites.length);
    for (const i of order) {
      const profile = await browser.newProfile();
      try {
        const page = await openListAfresh(profile, sites[i].base, rows);
        const start = await openEditor(page);
        await backToList(page);
        const rest = await openEditor(page);
        const firstRow = await reloadList(page, sites[i].base);
        if (r === 0) continue;
        cells[i].firstRow.push(firstRow);
        cells[i].startFromNavigation.push(start.fromStart);
        cells[i].startFromTap.push(start.fromTap);
        cells[i].restFromTap.push(rest.fromTap);
      } finally {
        await profile.close();
      }
    }
    if (r > 0) process.stderr.write(`${browser.engine}: round ${r} of ${rounds} done\n`);
  }
  console.log(
    `Editor opened at ${rows} course runs, ms to its paint, median of ${rounds} rounds (${browser.engine}${sites.length > 1 ? ', exports interleaved' : ''}):`,
  );
  const keys: [keyof Cell, string][] = [
    ['startFromNavigation', 'at start, from navigation'],
    ['startFromTap', 'at start, from the tap'],
    ['restFromTap', 'at rest, from the tap'],
    ['firstRow', 'reloaded: first row painted'],
  ];
  for (const [i, site] of sites.entries()) {
    console.log(`  ${site.name}`);
    for (const [key, label] of keys) {
      const ms = median(cells[i][key]);
      const ratio = i === 0 ? '' : ` ${(ms / median(cells[0][key])).toFixed(2)}x`;
      console.log(`    ${label.padEnd(28)}${ms.toFixed(0).padStart(5)} ms${ratio}`);
    }
  }
}

runInScratch('editor-open', (folder) => measureOnTestSites(folder, givenSites, engines, measure));
