// Lighthouse (the pinned 12.2.3, with Debian's chromium) on the app with an empty store and on
// the bare page of the same stack, mobile and desktop, interleaved: the median of each
// category's score over the runs, the app's beside the bare page's, the metrics behind the
// performance score, and the audits that cost points in most runs. Both are exported, the bare
// page at /bare.html beside the app (bench/bench_site.ts), served compressed as serve:web serves
// them. Each run is a fresh profile, so a first visit with no service worker.
// Other checkouts (say, a copy of main) given after the runs are exported too and audited in the
// same rounds, their app beside this one's.
// Usage: tsx bench/lighthouse.ts [runs per cell, default 3] [checkouts...]
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../e2e/harness';
import { serveDist } from '../scripts/serve_web';
import { median, runInScratch } from './bench_kit';
import { buildSite } from './bench_site';

const repo = join(__dirname, '..');
const runs = Math.max(1, Number(process.argv[2] ?? 3));
const others = process.argv.slice(3);
const categories = ['performance', 'accessibility', 'best-practices'] as const;
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  errorMessage?: string;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
}

// Asynchronous on purpose: the pages are served from this process, and a synchronous child
// would hold its event loop, so the page's first request would never be answered and
// Lighthouse would wait for a load that cannot come.
const run = promisify(execFile);

async function lighthouseOnce(url: string, desktop: boolean, out: string): Promise<Report> {
  await run(
    process.execPath,
    [
      join(repo, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--only-categories=${categories.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ...(desktop ? ['--preset=desktop'] : []),
    ],
    {
      env: { ...process.env, CHROME_PATH: findChromium() },
      // A run that never settles fails with its page named instead of holding the bench.
      timeout: 180_000,
    },
  ).catch((e: Error) => {
    throw new Error(`Lighthouse on ${url} (${desktop ? 'desktop' : 'mobile'}): ${e.message}`);
  });
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  if (report.runtimeError) {
    throw new Error(
      `Lighthouse on ${url}: ${report.runtimeError.code} ${report.runtimeError.message}`,
    );
  }
  return report;
}

/**
 * One run, and a second if the first fails: now and then Lighthouse loses the trace of the load
 * (NO_NAVSTART) and asks to be run again. A second failure ends the bench.
 */
async function lighthouse(url: string, desktop: boolean, out: string): Promise<Report> {
  try {
    return await lighthouseOnce(url, desktop, out);
  } catch (e) {
    console.log(`    (run again after: ${(e as Error).message.split('\n').slice(-2).join(' ')})`);
    return lighthouseOnce(url, desktop, out);
  }
}

const pct = (score: number | null) => (score === null ? NaN : Math.round(score * 100));

/** What an audit that did not pass shows: its score and what it found. */
function shortfall(audit: Audit): string | undefined {
  if (['informative', 'notApplicable', 'manual', 'error'].includes(audit.scoreDisplayMode)) {
    return undefined;
  }
  if (audit.score === null || audit.score >= 0.9) return undefined;
  return `${audit.id} (${audit.score}${audit.displayValue ? `, ${audit.displayValue}` : ''})`;
}

/** Of each report's audits, those `pick` names in most of the runs, as the middle run shows it. */
function inMost(reports: Report[], pick: (r: Report) => [string, string | undefined][]): string[] {
  const found = new Map<string, string[]>();
  for (const r of reports) {
    for (const [id, text] of pick(r)) if (text) found.set(id, [...(found.get(id) ?? []), text]);
  }
  return [...found.values()]
    .filter((texts) => texts.length * 2 > reports.length)
    .map((texts) => texts[Math.floor(texts.length / 2)]);
}

function summary(reports: Report[]): string[] {
  const lines: string[] = [];
  const scores = categories.map((c) => {
    const each = reports.map((r) => pct(r.categories[c].score));
    return `${c} ${median(each)} (${Math.min(...each)}–${Math.max(...each)})`;
  });
  lines.push(scores.join(', '));
  lines.push(
    metrics
      .map(([id, short]) => {
        const value = median(reports.map((r) => r.audits[id].numericValue ?? NaN));
        return id === 'cumulative-layout-shift'
          ? `${short} ${value.toFixed(3)}`
          : `${short} ${Math.round(value)} ms`;
      })
      .join(', '),
  );
  for (const c of categories) {
    // Weighted audits cost points; the others are the diagnostics that explain them.
    for (const [kind, weighted] of [
      ['misses', true],
      ['diagnostics', false],
    ] as const) {
      const lost = inMost(reports, (r) =>
        r.categories[c].auditRefs
          .filter((ref) => ref.weight > 0 === weighted)
          .map(({ id }) => [id, shortfall(r.audits[id])]),
      );
      if (lost.length) lines.push(`${c} ${kind}: ${lost.join('; ')}`);
    }
  }
  // Audits Lighthouse itself failed on (its trace engine against this chromium's trace format),
  // grouped by the reason.
  const broken = new Map<string, string[]>();
  for (const line of inMost(reports, (r) =>
    Object.values(r.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => [a.id, `${a.id}\t${a.errorMessage?.replace(/^.*(exception|error): /, '')}`]),
  )) {
    const [id, reason] = line.split('\t');
    broken.set(reason, [...(broken.get(reason) ?? []), id]);
  }
  for (const [reason, ids] of broken) lines.push(`could not run (${reason}): ${ids.join(', ')}`);
  return lines;
}

async function main(folder: string): Promise<void> {
  const sites = [await buildSite(folder)];
  for (const [i, checkout] of others.entries()) {
    sites.push(await buildSite(join(folder, `other-${i}`), { root: checkout }));
  }
  const servers = await Promise.all(sites.map((s) => serveDist(s, 0)));
  const bases = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`);
  const pages: [string, string][] = [
    ['bare page', `${bases[0]}/bare.html`],
    ['app, empty store', `${bases[0]}/`],
    ...others.map((c, i): [string, string] => [
      `${basename(c)}: app, empty store`,
      `${bases[i + 1]}/`,
    ]),
  ];
  try {
    for (const desktop of [false, true]) {
      const form = desktop ? 'desktop' : 'mobile';
      const reports = new Map<string, Report[]>(pages.map(([name]) => [name, []]));
      // Interleaved, so that a slow spell of the shared machine falls on both pages.
      for (let i = 0; i < runs; i++) {
        for (const [p, [name, url]] of pages.entries()) {
          const out = join(folder, `${form}-${i}-${p}.json`);
          reports.get(name)!.push(await lighthouse(url, desktop, out));
        }
      }
      for (const [name] of pages) {
        console.log(`${form} ${name}, median of ${runs}:`);
        for (const line of summary(reports.get(name)!)) console.log(`    ${line}`);
      }
    }
  } finally {
    for (const s of servers) s.close();
  }
}

runInScratch('lighthouse', main);
