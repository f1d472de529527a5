// Reading Firefox's own profile (the format the profiler writes when the browser quits, with
// MOZ_PROFILER_SHUTDOWN): its threads, their samples by category and function, its markers.
import type { Browser } from 'puppeteer-core';

export interface Table {
  schema: Record<string, number>;
  data: (number | null)[][];
}
export interface FirefoxThread {
  name: string;
  tid?: number;
  stringTable: string[];
  markers: { data: unknown[][] };
  samples: Table;
  stackTable: Table;
  frameTable: Table;
}
export interface FirefoxProfile {
  meta: { startTime: number; categories: { name: string; subcategories?: string[] }[] };
  threads: FirefoxThread[];
  processes?: FirefoxProfile[];
}

export function* allThreads(p: FirefoxProfile): Generator<[FirefoxProfile, FirefoxThread]> {
  for (const t of p.threads) yield [p, t];
  for (const child of p.processes ?? []) yield* allThreads(child);
}

/**
 * The environment that starts Firefox's profiler with the browser, sampling every `intervalMs`,
 * and writes the profile to `out` when it quits; `threads` picks the threads by name.
 */
export function profilerEnv(
  out: string,
  { intervalMs, features, threads }: { intervalMs: number; features: string; threads: string },
): NodeJS.ProcessEnv {
  return {
    ...process.env,
    MOZ_PROFILER_STARTUP: '1',
    MOZ_PROFILER_SHUTDOWN: out,
    MOZ_PROFILER_STARTUP_ENTRIES: '128000000',
    MOZ_PROFILER_STARTUP_INTERVAL: String(intervalMs),
    MOZ_PROFILER_STARTUP_FEATURES: features,
    MOZ_PROFILER_STARTUP_FILTERS: threads,
  };
}

/**
 * Asks the browser to quit and waits until it has: the profile is written while it quits, and
 * puppeteer's own close kills the process once the quit is sent, which would cut it off.
 */
export async function quitFirefox(browser: Browser): Promise<void> {
  const running = browser.process();
  const exited = new Promise((r) => running?.once('exit', r));
  const bidi = browser as unknown as {
    connection: { send(method: string, params: object): Promise<unknown> };
  };
  await bidi.connection.send('browser.close', {}).catch(() => undefined);
  await exited;
}

/** The sample's category, by the innermost frame that has one ("JavaScript", "GC / CC/…"). */
export function categoryOf(p: FirefoxProfile, t: FirefoxThread, stackIndex: number | null): string {
  const { categories } = p.meta;
  const stack = t.stackTable;
  const frame = t.frameTable;
  for (let s = stackIndex; s !== null; s = stack.data[s][stack.schema.prefix]) {
    const row = frame.data[stack.data[s][stack.schema.frame] as number];
    const c = row[frame.schema.category];
    if (c === null || c === undefined) continue;
    const sub = categories[c].subcategories?.[row[frame.schema.subcategory] ?? -1];
    return sub && sub !== 'Other' ? `${categories[c].name}/${sub}` : categories[c].name;
  }
  return 'unknown';
}

const shortName = (location: string) =>
  location.replace(/\(https?:\/\/[^/]+\/(?:_expo\/static\/js\/web\/)?/, '(').slice(0, 90);

function top(m: Map<string, number>, n: number, unit: (v: number) => string): string {
  return [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${unit(v)}`)
    .join(', ');
}

/**
 * What the thread did between `from` and `to` (the profile's clock): samples by category, the
 * busiest functions (by their own time, and the outermost JS function they ran under) and the
 * markers it overlapped, in ms. Empty when the thread took fewer than `minSamples` samples there.
 */
export function summariseSpan(
  p: FirefoxProfile,
  t: FirefoxThread,
  from: number,
  to: number,
  label: string,
  minSamples = 0,
): string {
  const { samples, stackTable: stack, frameTable: frame } = t;
  const byCategory = new Map<string, number>();
  const bySelf = new Map<string, number>();
  const byScript = new Map<string, number>();
  let count = 0;
  let last: number | undefined;
  let sampledMs = 0;
  for (const s of samples.data) {
    const time = s[samples.schema.time] as number;
    if (time < from || time > to) continue;
    const cpu = samples.schema.threadCPUDelta !== undefined ? s[samples.schema.threadCPUDelta] : 1;
    const ms = last === undefined ? 1 : time - last;
    last = time;
    const stackIndex = s[samples.schema.stack];
    if (stackIndex === null || cpu === 0) continue;
    count++;
    sampledMs += ms;
    const c = categoryOf(p, t, stackIndex);
    if (c === 'Idle') continue;
    byCategory.set(c, (byCategory.get(c) ?? 0) + ms);
    // The innermost frame with a name (native frames are bare addresses in this build), and
    // the outermost script frame: which file's top level or which entry point ran.
    let own: string | undefined;
    let outer: string | undefined;
    for (let x: number | null = stackIndex; x !== null; x = stack.data[x][stack.schema.prefix]) {
      const row = frame.data[stack.data[x][stack.schema.frame] as number];
      const loc = t.stringTable[row[frame.schema.location] as number];
      if (own === undefined && !/^0x[0-9a-f]+$/.test(loc)) own = shortName(loc);
      if (/(https?|blob):/.test(loc)) outer = shortName(loc);
    }
    if (own) bySelf.set(own, (bySelf.get(own) ?? 0) + ms);
    if (outer) byScript.set(outer, (byScript.get(outer) ?? 0) + ms);
  }
  if (count < minSamples) return '';
  const busy = [...byCategory.values()].reduce((a, b) => a + b, 0);
  // Markers of one name nest (an event inside an event): the time they cover, not their sum.
  const spans = new Map<string, [number, number][]>();
  for (const m of t.markers.data) {
    if (m[3] !== 1 || typeof m[1] !== 'number' || typeof m[2] !== 'number') continue;
    if (m[2] <= from || m[1] >= to) continue;
    const name = t.stringTable[m[0] as number];
    if (name === 'UserTiming' || name === 'Awake') continue;
    const list = spans.get(name) ?? [];
    list.push([Math.max(m[1], from), Math.min(m[2], to)]);
    spans.set(name, list);
  }
  const markers = new Map<string, number>();
  for (const [name, list] of spans) {
    list.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let end = -Infinity;
    for (const [a, b] of list) {
      if (b <= end) continue;
      covered += b - Math.max(a, end);
      end = b;
    }
    markers.set(name, covered);
  }
  const ms = (v: number) => `${v.toFixed(0)}`;
  return [
    `${label}, ${(to - from).toFixed(0)} ms: busy ${busy.toFixed(0)} ms of ${sampledMs.toFixed(0)} sampled`,
    `    by category: ${top(byCategory, 8, ms)}`,
    `    own time: ${top(bySelf, 10, ms)}`,
    `    under: ${top(byScript, 6, ms)}`,
    `    markers: ${top(markers, 12, ms)}`,
  ].join('\n');
}

/**
 * What the collector saw on the thread in the span: the minor collections with the bytes the
 * nursery had filled and those it moved to the main heap, and each full collection with its
 * reason and length.
 */
export function collections(t: FirefoxThread, from: number, to: number): string {
  let minors = 0;
  let nursery = 0;
  let tenured = 0;
  const majors: string[] = [];
  for (const m of t.markers.data) {
    if (typeof m[1] !== 'number' || m[1] < from || m[1] > to) continue;
    const name = t.stringTable[m[0] as number];
    const data = m[5] as {
      nursery?: { status?: string; bytes_used?: number; bytes_tenured?: number };
      timings?: { reason?: string; total_time?: number; status?: string };
    } | null;
    if (name === 'GCMinor' && data?.nursery?.status === 'complete') {
      minors++;
      nursery += data.nursery.bytes_used ?? 0;
      tenured += data.nursery.bytes_tenured ?? 0;
    }
    if (name === 'GCMajor') {
      const t = data?.timings;
      majors.push(
        `at ${(m[1] - from).toFixed(0)} ms, ${t?.reason ?? '?'}, ${t?.total_time ?? '?'} ms`,
      );
    }
  }
  const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
  return (
    `${minors} minor collections of ${mb(nursery)} MB filled in the nursery, ${mb(tenured)} MB ` +
    `kept; ${majors.length ? `full collections: ${majors.join('; ')}` : 'no full collection'}`
  );
}

/** The page's script loads by the engine's markers: each script's compile and its run. */
export function scriptLoads(t: FirefoxThread, from: number, to: number): string[] {
  const out: string[] = [];
  for (const m of t.markers.data) {
    const name = t.stringTable[m[0] as number];
    if (!/^Script(CompileOffThread|CompileMainThread|Execution)$/.test(name)) continue;
    if (typeof m[1] !== 'number' || typeof m[2] !== 'number' || m[1] < from || m[1] > to) continue;
    const what = ((m[5] as { name?: string } | null)?.name ?? '')
      .replace(/https?:\/\/[^/]+\/(?:_expo\/static\/js\/web\/)?/, '')
      .replace(/-[0-9a-f]{32}/, '');
    if (m[2] - m[1] < 1 && name === 'ScriptExecution') continue;
    const span = `${(m[1] - from).toFixed(0)}-${(m[2] - from).toFixed(0)} ms`;
    out.push(`${name.replace('Script', '').padEnd(20)}${span.padEnd(14)}${what.slice(0, 70)}`);
  }
  return out;
}
