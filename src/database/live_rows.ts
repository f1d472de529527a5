import { CourseRun } from '../model/course_run';
import { nextTask } from '../next_task';
import type { SqlRow, SqlValue } from './connection';

/** A value this list cannot place as SQLite would; the caller reads the whole list instead. */
export class UnplaceableRow extends Error {
  constructor(detail: string) {
    super(`Cannot place row: ${detail}`);
    this.name = 'UnplaceableRow';
  }
}

const storageClass = (v: unknown): number => {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return 1;
  if (typeof v === 'string') return 2;
  throw new UnplaceableRow(`start_date of type ${typeof v}`);
};

// The default (BINARY) collation compares UTF-8 bytes, which order as code points do; JavaScript
// compares UTF-16 units, which differ from it above U+FFFF against U+E000..U+FFFF.
function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xPair = x >= 0xd800 && x <= 0xdfff;
    const yPair = y >= 0xd800 && y <= 0xdfff;
    if (xPair !== yPair) return xPair ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** SQLite's ascending order of two values of a column: NULL, then numbers, then texts. */
export function compareSqlValues(a: SqlValue, b: SqlValue): number {
  const ca = storageClass(a);
  const cb = storageClass(b);
  if (ca !== cb) return ca - cb;
  if (ca === 1) return (a as number) - (b as number);
  if (ca === 2) return compareCodePoints(a as string, b as string);
  return 0;
}

/** The list's order, as the query's "ORDER BY start_date DESC, id" gives it. */
export function listOrder(a: SqlRow, b: SqlRow): number {
  return compareSqlValues(b.start_date, a.start_date) || compareSqlValues(a.id, b.id);
}

interface Entry {
  row: SqlRow;
  record: CourseRun;
}

function sameValues(a: SqlRow, b: SqlRow, keys: readonly string[]): boolean {
  for (let i = 0; i < keys.length; i++) if (a[keys[i]] !== b[keys[i]]) return false;
  return true;
}

/**
 * How many rows become records between pauses. In the browser every row of a full read lands
 * in one message from SQLite's worker; making records of thousands of them in that same task
 * held up a tap's page and its paint (20-30 ms at 2,000 rows in Firefox).
 */
export const rowsPerPart = 250;

/**
 * The live list's rows and records, in the list's order. A write changes one row, yet a full
 * reread fetches them all, and in the browser each row is a message from the SQLite worker: a
 * write whose row is known changes the list from that one row. Records are immutable values, so
 * a row whose stored values are unchanged keeps its record, and screens get the same objects.
 */
export class LiveRows {
  private entries: Entry[] = [];
  private byId = new Map<SqlValue, Entry>();
  private known = false;

  constructor(private readonly pause: () => Promise<void> = nextTask) {}

  /** Whether the rows are those of the last full read with every later change applied. */
  get current(): boolean {
    return this.known;
  }

  /**
   * Takes the result of a full read of the query. A long one is taken in parts, the browser's
   * queued work (input, a paint) let in before each; the list changes only once all are in.
   */
  async read(rows: readonly SqlRow[]): Promise<CourseRun[]> {
    this.known = false;
    const next = new Map<SqlValue, Entry>();
    // One statement, so every row has the same columns.
    const keys = rows.length > 0 ? Object.keys(rows[0]) : [];
    const entries: Entry[] = [];
    for (let from = 0; from < rows.length; from += rowsPerPart) {
      if (rows.length > rowsPerPart) await this.pause();
      for (const row of rows.slice(from, from + rowsPerPart)) {
        const last = this.byId.get(row.id);
        const record =
          last && sameValues(last.row, row, keys) ? last.record : CourseRun.fromData(row);
        const entry = { row, record };
        next.set(row.id, entry);
        entries.push(entry);
      }
    }
    this.entries = entries;
    this.byId = next;
    this.known = true;
    return entries.map((e) => e.record);
  }

  /**
   * Puts the row with key `id` as it is now (`row`, or none when it is gone) into the list.
   * Throws when it cannot, and the rows are then no longer current.
   */
  apply(id: number, row: SqlRow | undefined): CourseRun[] {
    if (!this.known) throw new UnplaceableRow('no full read to change');
    this.known = false;
    const last = this.byId.get(id);
    if (last) {
      this.entries.splice(this.indexOf(last), 1);
      this.byId.delete(id);
    }
    if (row) {
      if (row.id !== id) throw new UnplaceableRow(`asked for ${id}, got ${String(row.id)}`);
      const keys = Object.keys(row);
      const record =
        last && sameValues(last.row, row, keys) ? last.record : CourseRun.fromData(row);
      const entry = { row, record };
      this.entries.splice(this.insertionPoint(row), 0, entry);
      this.byId.set(id, entry);
    }
    this.known = true;
    return this.entries.map((e) => e.record);
  }

  clear(): void {
    this.entries = [];
    this.byId = new Map();
    this.known = false;
  }

  private indexOf(entry: Entry): number {
    // The entry is in the list, so its place in the order finds it.
    const at = this.insertionPoint(entry.row) - 1;
    if (this.entries[at] === entry) return at;
    const found = this.entries.indexOf(entry);
    if (found < 0) throw new UnplaceableRow('row missing from the list');
    return found;
  }

  /** The index after every entry that comes before or at `row` in the list's order. */
  private insertionPoint(row: SqlRow): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (listOrder(this.entries[mid].row, row) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
