// Lighthouse (the pinned 12.2.3, with Debian's chromium) on the app and on the bare page of the
// same stack, mobile and desktop: performance and best practices, the app's scores beside the
// bare page's, and the audits that cost points. Both are exported now, the bare page at
// /bare.html beside the app, and served compressed as serve:web serves them.
// Usage: tsx bench/lighthouse.ts
import { execFileSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { precompress } from '../scripts/web_compress';
import { addOffline } from '../scripts/web_precache';
import { runInScratch } from './bench_kit';

const repo = join(__dirname, '..');

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
}

interface Report {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

function lighthouse(url: string, desktop: boolean): Report {
  const out = execFileSync(
    process.execPath,
    [
      join(repo, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance,best-practices',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ...(desktop ? ['--preset=desktop'] : []),
    ],
    {
      env: { ...process.env, CHROME_PATH: findChromium() },
      maxBuffer: 256 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  return JSON.parse(out.toString('utf8')) as Report;
}

/** The audits of a category that did not pass, by weight. */
function missed(report: Report, category: string): string[] {
  return report.categories[category].auditRefs
    .map((ref) => ({ ref, audit: report.audits[ref.id] }))
    .filter(
      ({ audit }) =>
        audit &&
        audit.scoreDisplayMode !== 'informative' &&
        audit.score !== null &&
        audit.score < 0.9,
    )
    .map(({ audit }) => `${audit.id} (${audit.score})`);
}

function exportWeb(projectRoot: string, out: string): void {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

async function main(folder: string): Promise<void> {
  const site = join(folder, 'site');
  exportWeb(repo, site);
  addOffline(site);
  const bare = join(folder, 'bare');
  exportWeb(join(__dirname, 'bare_page'), bare);
  cpSync(join(bare, '_expo'), join(site, '_expo'), { recursive: true });
  cpSync(join(bare, 'assets'), join(site, 'assets'), { recursive: true });
  cpSync(join(bare, 'index.html'), join(site, 'bare.html'));
  await precompress(site);
  const server = await serveDist(site, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    for (const desktop of [false, true]) {
      const form = desktop ? 'desktop' : 'mobile';
      for (const [name, path] of [
        ['bare page', '/bare.html'],
        ['app', '/'],
      ]) {
        const report = lighthouse(base + path, desktop);
        const score = (c: string) => Math.round(report.categories[c].score * 100);
        console.log(
          `${form.padEnd(8)} ${name.padEnd(10)} performance ${score('performance')}, best practices ${score('best-practices')}`,
        );
        for (const c of ['performance', 'best-practices']) {
          const lost = missed(report, c);
          if (lost.length) console.log(`    ${c} misses: ${lost.join(', ')}`);
        }
      }
    }
  } finally {
    server.close();
  }
}

runInScratch('lighthouse', main);
