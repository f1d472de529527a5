// The site the web benchmarks serve: the app as shipped at /, and beside it, exported from
// their own folders, the bare page of the same stack at /bare.html and the seeding page at
// /seed.html. Compressed as serve:web serves an export, the bare page too.
import { execFileSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Engine } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { precompress } from '../scripts/web_compress';
import { addOffline } from '../scripts/web_precache';
import { type BenchBrowser, openBrowser } from './bench_browsers';

const repo = join(__dirname, '..');

export function exportWeb(
  projectRoot: string,
  out: string,
  sourceMaps = false,
  env: Record<string, string> = {},
): void {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      out,
    ],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
}

/**
 * Builds the site in `folder`/site, the app exported from `root` (this checkout unless given);
 * `withApp` runs on the app's export before the rest joins.
 */
export async function buildSite(
  folder: string,
  {
    sourceMaps = false,
    withApp,
    root = repo,
  }: { sourceMaps?: boolean; withApp?: (app: string) => void; root?: string } = {},
): Promise<string> {
  const site = join(folder, 'site');
  exportWeb(root, site, sourceMaps);
  addOffline(site);
  withApp?.(site);
  for (const [page, name] of [
    ['bare_page', 'bare.html'],
    ['seed_page', 'seed.html'],
  ]) {
    const out = join(folder, page);
    exportWeb(join(__dirname, page), out);
    // Content-hashed names under their own folders: nothing of the app's is overwritten.
    cpSync(join(out, '_expo'), join(site, '_expo'), { recursive: true });
    cpSync(join(out, 'assets'), join(site, 'assets'), { recursive: true });
    cpSync(join(out, 'index.html'), join(site, name));
  }
  await precompress(site);
  return site;
}

/** The export for tests, which alone can seed the store (`/?seed=`), made in `out`. */
export function exportTestBuild(out: string): void {
  exportWeb(repo, out, false, { EXPO_PUBLIC_BRIMLET_TEST_BUILD: '1' });
  addOffline(out);
}

/** An export served for a benchmark: named by its folder. */
export interface BenchSite {
  name: string;
  base: string;
}

/**
 * Serves the exports for tests in `given` (or one made in `folder`) and runs `measure` on them
 * in each engine, one browser at a time; with several exports a bench can take its rounds on
 * each in turn, so that the machine's load falls on all of them alike.
 */
export async function measureOnTestSites(
  folder: string,
  given: readonly string[],
  engines: readonly Engine[],
  measure: (browser: BenchBrowser, sites: BenchSite[]) => Promise<void>,
): Promise<void> {
  let folders = given;
  if (folders.length === 0) {
    folders = [join(folder, 'site')];
    exportTestBuild(folders[0]);
  }
  const servers = await Promise.all(folders.map((f) => serveDist(f, 0)));
  const sites = servers.map((server, i) => ({
    name: folders[i],
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  }));
  try {
    for (const engine of engines) {
      const browser = await openBrowser(engine);
      try {
        await measure(browser, sites);
      } finally {
        await browser.close();
      }
    }
  } finally {
    for (const server of servers) server.close();
  }
}
