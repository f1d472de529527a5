import BetterSqlite3 from 'better-sqlite3';

import { compareSqlValues } from './live_rows';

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
      db.exec('CREATE TABLE t (v)');
      const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
      for (const v of values) insert.run(v);
      const bySqlite = db.prepare('SELECT v FROM t ORDER BY v').pluck().all();
      expect([...values].sort(compareSqlValues)).toEqual(bySqlite);
    } finally {
      db.close();
    }
  });
});
