// Lighthouse (the pinned 12.2.3, with Debian's chromium) on the app and on the bare page of the
// same stack, mobile and desktop: performance and best practices, the app's scores beside the
// bare page's, and the audits that cost points. Both are exported now, the bare page at
// /bare.html beside the app (bench/bench_site.ts), served compressed as serve:web serves them.
// Usage: tsx bench/lighthouse.ts
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { runInScratch } from './bench_kit';
import { buildSite } from './bench_site';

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
      // A run that never settles fails with its page named instead of holding the bench.
      timeout: 180_000,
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

async function main(folder: string): Promise<void> {
  const site = await buildSite(folder);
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
