/*
 * Exercises writeOrCheck on real files in a temporary folder that each test gets anew. Check mode
 * must report stale files by their path relative to the root and touch nothing; write mode must
 * replace the stale ones and leave matching ones alone. The tests read the disk afterwards as well
 * as the returned message, since either could be wrong alone.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeOrCheck } from './generated_files';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brimlet-generated-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const remake = 'npx tsx scripts/make.ts';

describe('a generated file', () => {
  // The last row differs in one byte at equal length (0x62 against 0x63), so comparing sizes would
  // not be enough.
  it.each<[string, string | undefined, string | Buffer]>([
    ['is missing', undefined, 'new\n'],
    ['holds other text', 'old\n', 'new\n'],
    ['holds other bytes', 'ab', Buffer.from([0x61, 0x63])],
  ])('that %s is named in check mode, and left as it was', (_, committed, made) => {
    const path = join(root, 'data.json');
    if (committed !== undefined) writeFileSync(path, committed);
    const problem = writeOrCheck([{ path, content: made }], { root, remake, check: true });
    expect(problem).toBe(`data.json: out of date; run ${remake} and commit the result`);
    // A file that was missing must still be missing, hence the expected throw.
    if (committed === undefined) expect(() => statSync(path)).toThrow();
    else expect(readFileSync(path, 'utf8')).toBe(committed);
  });

  it('passes the check when it matches, naming only the stale ones otherwise', () => {
    const [a, b] = [join(root, 'a.json'), join(root, 'b.ttf')];
    writeFileSync(a, 'same\n');
    writeFileSync(b, Buffer.from([1, 2, 3]));
    const files = [
      { path: a, content: 'same\n' },
      { path: b, content: Buffer.from([1, 2, 3]) },
    ];
    expect(writeOrCheck(files, { root, remake, check: true })).toBeUndefined();
    // Only b.ttf is stale now; the pattern is anchored at the start, so naming a.json first would
    // fail.
    files[1].content = Buffer.from([1, 2, 4]);
    expect(writeOrCheck(files, { root, remake, check: true })).toMatch(/^b\.ttf: out of date/);
  });

  it('is written when stale, and an unchanged one keeps its time', () => {
    const [kept, stale] = [join(root, 'kept.json'), join(root, 'stale.json')];
    writeFileSync(kept, 'same\n');
    writeFileSync(stale, 'old\n');
    // A time long past, so that a rewrite during the test would show in the modification time.
    const past = new Date(2020, 0, 1);
    utimesSync(kept, past, past);
    const problem = writeOrCheck(
      [
        { path: kept, content: 'same\n' },
        { path: stale, content: 'new\n' },
      ],
      { root, remake, check: false },
    );
    expect(problem).toBeUndefined();
    expect(readFileSync(stale, 'utf8')).toBe('new\n');
    expect(statSync(kept).mtime).toEqual(past);
  });
});
