/*
 * Checks the live list's ordering and its reuse of record objects. The first suite takes SQLite
 * itself as the authority: the same mixed values are sorted by compareSqlValues and by an
 * in-memory database, and the results must agree. The second drives LiveRows as a caller would,
 * with a full read first and single-row changes after it, since apply refuses to work until a read
 * has completed. Object identity counts there as much as content, so toBe tells a kept record from
 * an equal but new one.
 */
import BetterSqlite3 from 'better-sqlite3';

import { CourseRun } from '../model/course_run';
import type { SqlRow } from './connection';
import { compareSqlValues, LiveRows, rowsPerPart, UnplaceableRow } from './live_rows';

describe('compareSqlValues', () => {
  it('orders values as SQLite orders a column of them', () => {
    // Texts past U+FFFF against ones just below it: UTF-16 units and UTF-8 bytes disagree there.
    const values = [
      '2021-05-20',
      '2021-05-20 08:00',
      '2021-5-20',
      '',
      null,
      '\uFFFD',
      '\u{1F600}',
      '\uE000',
      '01/06/2021',
      'Z',
      'a',
      3,
      -1.5,
      20210520,
      null,
    ];
    const db = new BetterSqlite3(':memory:');
    try {
      // The column has no declared type, so SQLite stores numbers and texts as given. With a TEXT
      // column, 3 would become '3' and sort among the texts.
      db.exec('CREATE TABLE t (v)');
      const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
      for (const v of values) insert.run(v);
      const bySqlite = db.prepare('SELECT v FROM t ORDER BY v').pluck().all();
      // The sort works on a copy. The only equal values are the two nulls, so the order among ties
      // cannot show in the result.
      expect([...values].sort(compareSqlValues)).toEqual(bySqlite);
    } finally {
      db.close();
    }
  });
});

describe('LiveRows', () => {
  // Rows as the store's "SELECT *" gives them; only the columns the list looks at matter here.
  const row = (id: number, start: string, customer: string): SqlRow => ({
    id,
    start_date: start,
    course_number: 'C',
    customer,
  });

  it('keeps the record of a row whose values are unchanged, and makes a new one where any changed', async () => {
    const rows = new LiveRows();
    const [a1, b1] = await rows.read([row(2, '2021-06-01', 'Acme'), row(1, '2021-05-20', 'Bolt')]);
    const [a2, b2] = await rows.read([row(2, '2021-06-01', 'Acme'), row(1, '2021-05-20', 'Cogs')]);
    expect(a2).toBe(a1);
    expect(b2).not.toBe(b1);
    expect(b2.customer).toBe('Cogs');
  });

  it('puts a changed row at its place in the order, with a new record, and keeps the others', async () => {
    const rows = new LiveRows();
    const [a, b, c] = await rows.read([
      row(3, '2021-07-01', 'A'),
      row(2, '2021-06-01', 'B'),
      row(1, '2021-05-20', 'C'),
    ]);
    // Row 1 now shares its date with row 2, so the id decides: 1 comes before 2, and both stay
    // behind row 3 with its later date.
    const moved = rows.apply(1, row(1, '2021-06-01', 'C'));
    expect(moved.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(moved[0]).toBe(a);
    expect(moved[2]).toBe(b);
    expect(moved[1]).not.toBe(c);
    expect(rows.apply(2, undefined).map((r) => r.id)).toEqual([3, 1]);
    expect(rows.apply(4, row(4, '2021-05-20', 'D')).map((r) => r.id)).toEqual([3, 1, 4]);
    expect(rows.current).toBe(true);
  });

  it('refuses a change without a full read, or for another row, and is then no longer current', async () => {
    const rows = new LiveRows();
    expect(() => rows.apply(1, row(1, '2021-05-20', 'C'))).toThrow(UnplaceableRow);
    await rows.read([row(1, '2021-05-20', 'C')]);
    // The mismatch is noticed after row 1 has already left the list, so the list is incomplete and
    // stays not current until another full read.
    expect(() => rows.apply(1, row(2, '2021-05-20', 'C'))).toThrow(UnplaceableRow);
    expect(rows.current).toBe(false);
  });

  it('makes records of a long read in parts, pausing before each, and shows the list only once all are in', async () => {
    const made = jest.spyOn(CourseRun, 'fromData');
    const seen: { made: number; current: boolean }[] = [];
    const rows = new LiveRows(async () => {
      // Each pause notes how many records exist at that moment, which shows where the parts begin.
      seen.push({ made: made.mock.calls.length, current: rows.current });
    });
    // 510 rows make parts starting at 0, 250 and 500. The dates are not in descending order, which
    // is harmless because read keeps the order it is given and never sorts.
    const many = Array.from({ length: rowsPerPart * 2 + 10 }, (_, i) =>
      row(i + 1, `2021-${String((i % 12) + 1).padStart(2, '0')}-01`, `C${i}`),
    );
    const first = await rows.read(many);
    expect(first.map((r) => r.id)).toEqual(many.map((r) => r.id));
    expect(seen).toEqual([
      { made: 0, current: false },
      { made: rowsPerPart, current: false },
      { made: rowsPerPart * 2, current: false },
    ]);
    expect(rows.current).toBe(true);
    // Across parts too, a row whose values are unchanged keeps its record.
    const changed = many.map((r, i) => (i === rowsPerPart + 1 ? { ...r, customer: 'New' } : r));
    // The changed row has index 251, inside the second part, so its neighbours there must still be
    // matched with records from the first read.
    const again = await rows.read(changed);
    expect(again.filter((r, i) => r !== first[i]).map((r) => r.customer)).toEqual(['New']);
    made.mockRestore();
  });

  it('takes a short read at once, without a pause', async () => {
    const pause = jest.fn(async () => undefined);
    const rows = new LiveRows(pause);
    await rows.read(Array.from({ length: rowsPerPart }, (_, i) => row(i + 1, '2021-05-20', 'C')));
    // Exactly 250 rows still count as short: pausing starts at 251.
    expect(pause).not.toHaveBeenCalled();
  });
});
