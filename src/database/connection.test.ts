/*
 * Tests two ways to the same SqliteException. The first group runs real statements through the
 * node connection on a database file in a temporary folder and checks results, refusals and
 * partial runs. The second feeds error texts as expo words them on each platform to
 * translateExpoError and expects the same code and message form.
 */
import { join } from 'node:path';

import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import { SqliteException } from './connection';
import { translateExpoError } from './expo_connection';
import { nodeConnection } from './node_connection';

const folder = tempFolderPerTest();

describe('node connection', () => {
  async function opened() {
    const c = nodeConnection(join(folder(), 'a', 'b', 'x.sqlite'));
    await c.open();
    // The constraints are there to be broken by the cases below. Inserts that leave out `f` still
    // succeed, because a CHECK lets NULL pass.
    await c.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL, f INTEGER CHECK (f in (0, 1)));',
    );
    return c;
  }

  it('runs statements with arguments and reports the new key and the changes', async () => {
    const c = await opened();
    expect(await c.run('INSERT INTO t (v, f) VALUES (?, ?)', ["it's", 1])).toEqual({
      lastInsertRowId: 1,
      changes: 1,
    });
    // No row has id 2, and an update that matches nothing is no error: it reports 0 changes.
    expect(await c.run('UPDATE t SET f = ? WHERE id = ?', [0, 2])).toMatchObject({ changes: 0 });
    expect(await c.select('SELECT * FROM t WHERE v = ?', ["it's"])).toEqual([
      { id: 1, v: "it's", f: 1 },
    ]);
  });

  it.each([
    [
      'NOT NULL',
      'INSERT INTO t (v) VALUES (?)',
      [null],
      'SqliteException(19): NOT NULL constraint failed: t.v',
    ],
    [
      'CHECK',
      'INSERT INTO t (v, f) VALUES (?, ?)',
      ['a', 2],
      'SqliteException(19): CHECK constraint failed: f in (0, 1)',
    ],
    [
      'a missing table',
      'SELECT * FROM nope WHERE 1 = ?',
      [1],
      'SqliteException(1): no such table: nope',
    ],
  ])('reports a %s refusal with the primary code', async (_, sql, args, text) => {
    const c = await opened();
    // Turns the rejection into a value, so that its class and its text can both be checked. If the
    // statement succeeded, its result would fail the class check.
    const error = await c.run(sql, args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteException);
    expect(String(error)).toBe(text);
  });

  it('stops a text of statements at the first error, keeping what ran before it', async () => {
    const c = await opened();
    await expect(
      c.exec(
        "INSERT INTO t (v) VALUES ('a'); INSERT INTO t (v) VALUES (NULL); INSERT INTO t (v) VALUES ('c');",
      ),
    ).rejects.toThrow('SqliteException(19): NOT NULL constraint failed: t.v');
    // The text does not run as one transaction: 'a' stays, and 'c' is never reached. A caller that
    // needs all or nothing must open a transaction itself.
    expect(await c.select('SELECT v FROM t', [])).toEqual([{ v: 'a' }]);
  });
});

describe('expo error texts', () => {
  // The code has to be found as digits or as one raw character, and reduced to the primary code,
  // which is the low byte: 1299 is 5 × 256 + 19, so it becomes 19.
  it.each([
    [
      'iOS',
      "Calling the 'execAsync' function has failed\n→ Caused by: Error code 19: NOT NULL constraint failed: t.v",
      19,
      'NOT NULL constraint failed: t.v',
    ],
    ['the browser', 'Error: Error code 1: no such table: nope', 1, 'no such table: nope'],
    // Android's native layer appends the code as a raw character.
    [
      'Android',
      `Call to function 'NativeDatabase.runAsync' has been rejected.\n→ Caused by: Error code ${String.fromCharCode(19)}: CHECK constraint failed: f in (0, 1)`,
      19,
      'CHECK constraint failed: f in (0, 1)',
    ],
    [
      'an extended code',
      'Error code 1299: NOT NULL constraint failed: t.v',
      19,
      'NOT NULL constraint failed: t.v',
    ],
  ])('from %s become SqliteException', (_, text, code, message) => {
    const e = translateExpoError(new Error(text));
    expect(e).toBeInstanceOf(SqliteException);
    expect(String(e)).toBe(`SqliteException(${code}): ${message}`);
  });

  it('leaves other errors alone', () => {
    const e = new Error('Error finalizing statement');
    // An error without a code comes back as the same object, keeping its own message and stack.
    expect(translateExpoError(e)).toBe(e);
  });
});
