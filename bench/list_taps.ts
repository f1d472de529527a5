// Copy and delete on a list of 2,000 course runs in Chromium and Firefox: the time from the tap
// to the paint of the frame that shows the new row (or no longer shows the deleted one), against
// a tap on the same list that does nothing, to its next paint. All are measured the same way, in
// the page, from the end of the tap to the task after that frame (which runs after its paint).
// Usage: tsx bench/list_taps.ts [rounds] [chromium|firefox|both] [folder of a test export]
// (without a folder it makes its own export for tests, which takes a minute or two)
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Engine } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { type BenchBrowser, openBrowser } from './bench_browsers';
import { median, runInScratch } from './bench_kit';
import { exportTestBuild } from './bench_site';
import { openSeededList, storedRows, tapRound } from './list_tap_kit';

const rows = 2000;
const rounds = Number(process.argv[2] ?? 15);
const engineArg = process.argv[3] ?? 'both';
const engines: Engine[] = engineArg === 'both' ? ['chromium', 'firefox'] : [engineArg as Engine];
const givenSite = process.argv[4];
// Three frames.
const targetMs = 50;

const listOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

async function measure(browser: BenchBrowser, base: string): Promise<void> {
  const profile = await browser.newProfile();
  try {
    const page = await openSeededList(profile, base, rows);
    const idle: number[] = [];
    const copy: number[] = [];
    const del: number[] = [];
    for (let r = 0; r <= rounds; r++) {
      const t = await tapRound(page);
      // The first round warms up, and is not counted.
      if (r === 0) continue;
      idle.push(t.idle);
      copy.push(t.copy);
      del.push(t.delete);
    }
    const count = await storedRows(page);
    if (count !== rows) throw new Error(`${count} rows after the rounds, not ${rows}`);

    const i = median(idle);
    const c = median(copy);
    const d = median(del);
    console.log(
      `List taps at ${rows} course runs, to the paint, median of ${rounds} rounds (${browser.engine}, 412x860):`,
    );
    console.log(`  tap doing nothing → painted     ${i.toFixed(1)} ms  (runs ${listOf(idle)})`);
    for (const [what, ms, runs] of [
      ['copy tap → new row painted     ', c, copy],
      ['delete tap → row gone, painted ', d, del],
    ] as const) {
      console.log(
        `  ${what} ${ms.toFixed(1)} ms, ${(ms / i).toFixed(2)}x idle  ` +
          `(target ≤ ${targetMs} ms: ${ms <= targetMs ? 'met' : 'MISSED'}; runs ${listOf(runs)})`,
      );
    }
  } finally {
    await profile.close();
  }
}

async function main(folder: string): Promise<void> {
  let site = givenSite;
  if (site === undefined) {
    site = join(folder, 'site');
    exportTestBuild(site);
  }
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    for (const engine of engines) {
      const browser = await openBrowser(engine);
      try {
        await measure(browser, base);
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.close();
  }
}

runInScratch('list-taps', main);
