// The phone may end the app at any moment, also in the middle of the first start after an app
// update, while a large first-generation file is being upgraded. Whatever moment it is, the next
// start must find the file either untouched or fully upgraded.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { manyOldRows } from '../../test/fixtures/many_old_rows';
import { renamedTo, version1Columns, writeOldLayoutFile } from '../../test/fixtures/old_layout';

const ROWS = 100_000;
const KILL_POINTS = 16;
const root = join(__dirname, '..', '..');
const child = join(root, 'test', 'fixtures', 'upgrade_child.ts');

interface FileState {
  version: number;
  integrity: string;
  schema: string[];
}

const oldNames = version1Columns.map(([name]) => name);
const opsUnitOf: Record<string, number> = { NA: 0, UK: 2, SV: 3, JP: 4, FR: 5 };

// What each first-generation row must become, written apart from the upgrade scripts: the same
// values under the new names, and the added columns as the upgrade declares them.
const upgradedColumns: [string, string][] = [
  ...oldNames.map((old): [string, string] => [renamedTo[old], old]),
  ['is_home_studio', '0'],
  [
    'ops_unit',
    `CASE opsunit ${Object.entries(opsUnitOf)
      .map(([unit, n]) => `WHEN '${unit}' THEN ${n}`)
      .join(' ')} ELSE 0 END`,
  ],
  ['setupreport_imagefile', 'NULL'],
  ['attendeesreport_imagefile', 'NULL'],
  ['num_days', '3'],
];

const list = (exprs: readonly string[]) => exprs.join(', ');
const sameAsOld = `SELECT ${list(oldNames)} FROM main.courseruns`;
const oldInTemplate = `SELECT ${list(oldNames)} FROM template.courseruns`;
const sameAsNew = `SELECT ${list(upgradedColumns.map(([name]) => name))} FROM main.course_runs`;
const newFromTemplate = `SELECT ${list(upgradedColumns.map(([, expr]) => expr))} FROM template.courseruns`;

/**
 * Opens read-write, as the next start would: SQLite rolls a hot journal back first. Compares
 * every field of every row with the template inside SQLite; in JS the 100,000 rows of each of
 * the many kill points would cost seconds apiece.
 */
function readState(path: string, template: string): FileState & { differing: number | string } {
  const db = new BetterSqlite3(path);
  try {
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    const version = db.pragma('user_version', { simple: true }) as number;
    const schema = db
      .prepare("SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all() as string[];
    if (path === template) return { version, integrity, schema, differing: 0 };
    db.prepare('ATTACH DATABASE ? AS template').run(template);
    const [actual, expected] =
      version === 1 ? [sameAsOld, oldInTemplate] : [sameAsNew, newFromTemplate];
    const count = (sql: string) =>
      db.prepare(`SELECT count(*) FROM (${sql})`).pluck().get() as number;
    // Keys are unique, so no row of one missing from the other and equal counts mean equal
    // tables. EXCEPT compares field by field, NULLs as equal.
    let differing: number | string;
    try {
      differing = count(`${actual} EXCEPT ${expected}`) + Math.abs(count(actual) - count(expected));
    } catch (e) {
      // A layout between the two: the schema comparison says what is wrong.
      differing = String(e);
    }
    return { version, integrity, schema, differing };
  } finally {
    db.close();
  }
}

interface Run {
  /** ms from the child's "go" to its "done"; undefined when it was killed first. */
  finishedAfter?: number;
  killedAfter?: number;
  /** A rollback journal was left behind: the kill landed inside the upgrade's transaction. */
  hotJournal: boolean;
}

/** Runs the app's store on `path`; kills it with SIGKILL `killAt` ms after it starts the upgrade. */
function runChild(path: string, killAt?: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', child, path], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let started = 0;
    let finishedAfter: number | undefined;
    let killedAfter: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    p.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!started && out.includes('go\n')) {
        started = performance.now();
        if (killAt !== undefined) {
          timer = setTimeout(() => {
            killedAfter = performance.now() - started;
            p.kill('SIGKILL');
          }, killAt);
        }
      }
      if (finishedAfter === undefined && /done /.test(out)) {
        finishedAfter = performance.now() - started;
      }
    });
    p.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    p.on('error', reject);
    p.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL' && code !== 0) {
        reject(new Error(`upgrade child failed (${code}): ${err}`));
        return;
      }
      if (signal === 'SIGKILL' && finishedAfter !== undefined) killedAfter = undefined;
      resolve({
        finishedAfter,
        killedAfter: signal === 'SIGKILL' ? killedAfter : undefined,
        hotJournal: existsSync(path + '-journal'),
      });
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('an upgrade of a 100,000-row version-1 file killed at random points', () => {
  let folder: string;
  let template: string;
  let oldState: FileState;
  let upgradedSchema: string[];
  let duration: number;
  let copies = 0;
  const copy = () => {
    const path = join(folder, `copy-${copies++}.sqlite`);
    copyFileSync(template, path);
    return path;
  };

  /** Either the file as it was or the file fully upgraded; never anything between. */
  function expectOldOrNew(path: string): 'old' | 'new' {
    const state = readState(path, template);
    expect(state.integrity).toBe('ok');
    const layout = state.version === 1 ? 'old' : 'new';
    if (layout === 'old') {
      expect(state.schema).toEqual(oldState.schema);
    } else {
      expect(state.version).toBe(3);
      expect(state.schema).toEqual(upgradedSchema);
    }
    expect(state.differing).toBe(0);
    return layout;
  }

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'brimlet-kill-'));
    template = join(folder, 'template.sqlite');
    writeOldLayoutFile(template, { version: 1, rows: manyOldRows(ROWS) });
    oldState = readState(template, template);
    expect(oldState.version).toBe(1);

    // The upgrade's own duration on this machine, now: the kill points spread over it.
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const path = copy();
      const run = await runChild(path);
      times.push(run.finishedAfter!);
      if (i === 0) {
        const state = readState(path, template);
        upgradedSchema = state.schema;
        expect(state.version).toBe(3);
        expect(upgradedSchema.join('\n')).toMatch(/^CREATE TABLE "?course_runs"? \(id INTEGER/);
        expect(state.differing).toBe(0);
      }
    }
    duration = median(times);
  }, 120_000);

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('leaves the old layout or the new one, every row intact, at every kill point', async () => {
    const outcomes: string[] = [];
    for (let k = 0; k < KILL_POINTS; k++) {
      // Stratified: one random point in each slice of the upgrade and beyond its end, so that
      // a machine slower now than when the duration was measured still sees the commit.
      const killAt = (duration * 1.5 * (k + Math.random())) / KILL_POINTS;
      const path = copy();
      const run = await runChild(path, killAt);
      const state = expectOldOrNew(path);
      outcomes.push(
        `${killAt.toFixed(0)} ms: ${run.killedAfter === undefined ? 'finished' : 'killed'}` +
          `${run.hotJournal ? ' mid-transaction' : ''} → ${state}`,
      );
    }
    // The kills did land inside the upgrade's transaction.
    expect(outcomes.join('\n')).toMatch(/killed mid-transaction → old/);
  }, 180_000);

  it('completes at the next start after being killed again and again', async () => {
    const path = copy();
    for (let k = 0; k < 4; k++) {
      const run = await runChild(path, duration * Math.random());
      if (run.killedAfter === undefined) break;
      expectOldOrNew(path);
    }
    const last = await runChild(path);
    expect(last.finishedAfter).toBeDefined();
    expect(expectOldOrNew(path)).toBe('new');
  }, 120_000);
});
