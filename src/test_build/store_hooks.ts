import { Constants } from '../constants';
import { courseRunConverters } from '../model/converters';
import { CourseRun, courseRunColumns, type CourseRunFields } from '../model/course_run';
import type { EnumMember } from '../model/enums';
import {
  CourseRunRepository,
  setSharedDatabaseForTests,
} from '../repository/course_run_repository';
import type { SqlConnection } from '../database/connection';
import { Database } from '../database/database';
import { _openConnection } from '../database/open_connection';
import { columns, tableName } from '../database/table';

type Plain = Record<string, string | number | boolean | null>;

type Converters = ReturnType<typeof courseRunConverters>;

function fromPlain(fields: Plain): CourseRun {
  const converters = courseRunConverters();
  const out: Record<string, unknown> = {};
  for (const { member, kind } of courseRunColumns) {
    const v = fields[member];
    if (v === undefined || v === null) continue;
    if (kind === 'date' || kind === 'enum') {
      const converter = converters[member as keyof Converters] as {
        mapFromSql(text: string): unknown;
      };
      out[member] = converter.mapFromSql(String(v));
    } else {
      out[member] = v;
    }
  }
  return new CourseRun(out as CourseRunFields);
}

function toPlain(run: CourseRun): Plain {
  const out: Plain = {};
  for (const { member } of courseRunColumns) {
    const v: unknown = run[member];
    out[member] =
      v === undefined
        ? null
        : v instanceof Date
          ? Constants.dateFormat.format(v)
          : typeof v === 'object'
            ? (v as EnumMember).toString()
            : (v as string | number | boolean);
  }
  return out;
}

/**
 * Lets a browser test reach the store before any screen does: dates travel as "yyyy-MM-dd",
 * answers as their text forms ("Defects.HERE").
 */
export function installStoreHooks(target: Record<string, unknown>): void {
  target.brimletStore = {
    insert: (fields: Plain): Promise<number> =>
      new CourseRunRepository().insertCourseRun(fromPlain(fields)),
    all: (): Promise<Plain[]> =>
      new Promise((resolve, reject) => {
        let unsubscribe: (() => void) | undefined;
        let settled = false;
        const finish = (then: () => void) => {
          if (settled) return;
          settled = true;
          then();
          // Called synchronously when the list is already known, before unsubscribe exists.
          queueMicrotask(() => unsubscribe?.());
        };
        unsubscribe = CourseRunRepository.database.watchAllCourseRuns().subscribe(
          (list) => finish(() => resolve(list.map(toPlain))),
          (error) => finish(() => reject(error)),
        );
      }),
  };
}

/** A course run of its own for each n: dates spread over years, a few sites repeating. */
export function seedRun(n: number): CourseRun {
  const sites = ['New York', 'Ottawa', 'Paris', 'Stockholm', 'Toronto', 'Lyon'];
  return new CourseRun({
    startDate: new Date(2015, 0, 1 + (n % 4000)),
    numDays: 1 + (n % 5),
    courseNumber: `S${String(n).padStart(5, '0')}`,
    sequenceNumber: String(1 + (n % 9)),
    customer: `Customer ${n % 97}`,
    isHomeStudio: n % 11 === 0,
    location: sites[n % sites.length],
    opsUnit: n % 6,
  });
}

/**
 * Test exports only: with "seed=N" in the address and an empty store, writes N course runs
 * before the app starts, in one transaction on the app's own connection (one insert at a time
 * takes minutes on the browser's file system), and hands that store to the app.
 */
export async function seedFromAddress(
  search: string,
  connection: SqlConnection = _openConnection(),
): Promise<void> {
  const count = Number(/[?&]seed=(\d+)/.exec(search)?.[1] ?? 0);
  if (count === 0) return;
  const db = new Database(connection);
  const empty = await db.findCourseById(1).then(
    () => false,
    () => true,
  );
  setSharedDatabaseForTests(db);
  if (!empty) return;
  // Only names from the fixed column list reach the text; the values go as arguments.
  const names = columns.filter((c) => c.name !== 'id').map((c) => c.name);
  const insert = `INSERT INTO ${tableName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')});`;
  await connection.exec('BEGIN;');
  try {
    for (let n = 0; n < count; n++) {
      const values = seedRun(n).toColumns(false);
      await connection.run(
        insert,
        names.map((name) => values[name]),
      );
    }
    await connection.exec('COMMIT;');
  } catch (e) {
    await connection.exec('ROLLBACK;').catch(() => undefined);
    throw e;
  }
}
