import { CourseRun } from '../model/course_run';
import { storeFile } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import type { SqlConnection } from './connection';
import { Database } from './database';
import { nodeConnection } from './node_connection';

const folder = tempFolderPerTest();

/** A small seeded generator, so that a failing round can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * better-sqlite3 answers at once, which leaves nothing for the store's queue to order. The
 * browser's driver answers each call after a while of its own, from a worker: this connection
 * does the same, waiting a random few milliseconds before each call reaches the file.
 */
function answeringLate(inner: SqlConnection, random: () => number): SqlConnection {
  const late = <T>(call: () => Promise<T>) =>
    new Promise<void>((ok) => setTimeout(ok, Math.floor(random() * 4))).then(call);
  return {
    open: () => late(() => inner.open()),
    exec: (sql) => late(() => inner.exec(sql)),
    run: (sql, args) => late(() => inner.run(sql, args)),
    select: (sql, args) => late(() => inner.select(sql, args)),
  };
}

type Op =
  | { kind: 'insert'; customer: string }
  | { kind: 'update'; id: number; customer: string }
  | { kind: 'find'; id: number }
  | { kind: 'delete'; id: number };

function randomOps(random: () => number, count: number): Op[] {
  const ops: Op[] = [];
  const id = () => 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    const r = random();
    if (r < 0.35) ops.push({ kind: 'insert', customer: `C${i}` });
    else if (r < 0.6) ops.push({ kind: 'update', id: id(), customer: `U${i}` });
    else if (r < 0.85) ops.push({ kind: 'find', id: id() });
    else ops.push({ kind: 'delete', id: id() });
  }
  return ops;
}

/** What each operation answers when every one runs alone, in the order it was called. */
function inCallOrder(ops: Op[]): unknown[] {
  const rows = new Map<number, string>();
  let lastId = 0;
  return ops.map((op) => {
    switch (op.kind) {
      case 'insert':
        rows.set(++lastId, op.customer);
        return lastId;
      case 'update':
        if (!rows.has(op.id)) return 'gone';
        rows.set(op.id, op.customer);
        return op.customer;
      case 'find':
        return rows.get(op.id) ?? 'Bad state: No element';
      case 'delete':
        return rows.delete(op.id) ? 1 : 0;
    }
  });
}

const entry = (customer: string) =>
  new CourseRun({
    startDate: new Date(2026, 0, 5),
    numDays: 2,
    courseNumber: 'Q-1',
    sequenceNumber: '7',
    customer,
    isHomeStudio: false,
    opsUnit: 0,
  });

function issue(db: Database, op: Op): Promise<unknown> {
  switch (op.kind) {
    case 'insert':
      return db.insertCourseRunCompanion(entry(op.customer));
    case 'update':
      return db
        .updateCourseRunFields(op.id, { customer: op.customer })
        .then((row) => row?.customer ?? 'gone');
    case 'find':
      return db.findCourseById(op.id).then((row) => row.customer, String);
    case 'delete':
      return db.deleteCourseRun(new CourseRun({ id: op.id }));
  }
}

describe('the store on a driver that answers late', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'round %d: operations called at once answer as if run one by one, in call order',
    async (seed) => {
      const random = seeded(seed);
      // A new file each round: the first operations also race the opening and its creation.
      const db = new Database(answeringLate(nodeConnection(storeFile(folder())), random));
      const ops = randomOps(random, 24);
      const answers = await Promise.all(ops.map((op) => issue(db, op)));
      expect(answers).toEqual(inCallOrder(ops));
    },
  );
});
