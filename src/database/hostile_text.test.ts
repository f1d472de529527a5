/*
 * Puts awkward texts through the store and checks that they come back as expected and lie in the
 * file as valid UTF-8. A case is a name, an input and an expected text; the input fills all eight
 * text members at once, by an insert or by an update. The result is then checked through a find by
 * id, through the live list and as raw bytes. One more test wraps the connection to see which
 * values reach the driver, and the last block tries toWellFormed alone.
 */
import BetterSqlite3 from 'better-sqlite3';

import { CourseRun, type CourseRunFields } from '../model/course_run';
import { record, storeFile, storeIn } from '../../test/fixtures/store';
import { tempFolderPerTest } from '../../test/fixtures/temp_folder';
import type { SqlConnection, SqlValue } from './connection';
import { Database } from './database';
import { nodeConnection } from './node_connection';
import { toWellFormed } from '../well_formed';

const folder = tempFolderPerTest();

const textMembers = [
  'courseNumber',
  'sequenceNumber',
  'customer',
  'location',
  'setupreportInventoryComments',
  'setupreportDefectsComments',
  'setupreportImagefile',
  'attendeesreportImagefile',
] as const;

/**
 * The key type comes from textMembers, so a member added there without a column here does not
 * compile.
 */
const columnOf: Record<(typeof textMembers)[number], string> = {
  courseNumber: 'course_number',
  sequenceNumber: 'sequence_number',
  customer: 'customer',
  location: 'location',
  setupreportInventoryComments: 'setupreport_inventory_comments',
  setupreportDefectsComments: 'setupreport_defects_comments',
  setupreportImagefile: 'setupreport_imagefile',
  attendeesreportImagefile: 'attendeesreport_imagefile',
};

/**
 * These are well-formed already, so the input is also the expected text: no trimming, no Unicode
 * normalisation, no cut at a NUL. The long one is 8 characters times 40,000, or 320,000
 * characters.
 */
const verbatim: [string, string][] = [
  ['quotes', `O'Brien "the" \`elder\` ‘curly’ «guillemets»`],
  ['SQL', `'); DROP TABLE course_runs; --`],
  ['SQL wildcards and escapes', `100% _under_ \\ \\' ?1 :name @x $y`],
  ['a very long text', 'Zeile ✓ '.repeat(40_000)],
  ['emoji', '🚀 👩‍👩‍👧‍👦 🇫🇷 👍🏽 1️⃣'],
  ['right-to-left marks', '\u200Fשלום\u200E \u202Eevil.exe\u202C شركة'],
  ['NUL', 'before\u0000after\u0000'],
  ['combining marks', 'e\u0301 n\u0303 Å'],
  ['line breaks and blanks', '  line 1\r\nline 2\n\ttabbed  '],
  ['the empty text', ''],
];

// A lone surrogate cannot be UTF-8; it becomes U+FFFD, the rest of the text stays.
const repaired: [string, string, string][] = [
  ['a lone high surrogate', 'cut \uD83D', 'cut \uFFFD'],
  ['a lone low surrogate', '\uDE80 tail', '\uFFFD tail'],
  ['a pair in the wrong order', '\uDE80\uD83D', '\uFFFD\uFFFD'],
  ['a lone one beside a whole emoji', '🚀\uD83D🚀', '🚀\uFFFD🚀'],
];

const withText = (text: string, id?: number): CourseRun =>
  new CourseRun({
    id,
    startDate: new Date(2024, 2, 5),
    numDays: 2,
    isHomeStudio: false,
    opsUnit: 1,
    ...Object.fromEntries(textMembers.map((m) => [m, text])),
  } as CourseRunFields);

/** The stored bytes of every text column, read apart from the store. */
function storedBytes(id: number): Buffer[] {
  const db = new BetterSqlite3(storeFile(folder()), { readonly: true });
  try {
    // The cast makes the driver hand over bytes instead of a decoded string, which could hide a
    // bad sequence. The alias keeps the column name for the lookup below.
    const row = db
      .prepare(
        `SELECT ${textMembers.map((m) => `CAST(${columnOf[m]} AS BLOB) AS ${columnOf[m]}`).join(', ')} FROM course_runs WHERE id = ?`,
      )
      .get(id) as Record<string, Buffer | null>;
    // A NULL column counts as zero bytes, the same as an empty text.
    return textMembers.map((m) => row[columnOf[m]] ?? Buffer.alloc(0));
  } finally {
    db.close();
  }
}

/**
 * With fatal set, decoding throws on invalid bytes; otherwise it would put U+FFFD in their place,
 * which the repaired cases could not tell from a proper repair.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

describe.each([
  ...verbatim.map(([name, text]): [string, string, string] => [name, text, text]),
  ...repaired,
])('%s in every text field', (_name, text, expected) => {
  async function expectStored(db: Database, id: number): Promise<void> {
    const found = await db.findCourseById(id);
    expect(textMembers.map((m) => found[m])).toEqual(textMembers.map(() => expected));

    const live = record(db.watchAllCourseRuns());
    await live.untilDeliveries(1);
    live.unsubscribe();
    expect(live.values[0].map((c) => c.customer)).toEqual([expected]);

    for (const bytes of storedBytes(id)) {
      expect(strictUtf8.decode(bytes)).toBe(expected);
      // Decoding drops a leading byte order mark, so the bytes are compared as well.
      expect(bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    }
  }

  it('is stored by an insert and read back as valid UTF-8', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(withText(text));
    await expectStored(db, id);
  });

  it('is stored by an update and read back as valid UTF-8', async () => {
    const db = storeIn(folder());
    const id = await db.insertCourseRunCompanion(withText('plain'));
    expect(await db.updateCourseRun(withText(text, id))).toBe(true);
    await expectStored(db, id);
  });
});

it('hands the driver only well-formed text, whatever the driver would do with the rest', async () => {
  const seen: SqlValue[] = [];
  const inner = nodeConnection(storeFile(folder()));
  // Only run is replaced: it notes the arguments and passes them on, so the writes still reach the
  // file.
  const recording: SqlConnection = {
    ...inner,
    run: (sql, args) => {
      seen.push(...args);
      return inner.run(sql, args);
    },
  };
  const db = new Database(recording);
  const id = await db.insertCourseRunCompanion(withText('a\uD83Db'));
  await db.updateCourseRun(withText('\uDE80', id));
  const texts = seen.filter((v): v is string => typeof v === 'string');
  // Two writes of eight texts each give 16 strings with a replacement character.
  expect(texts.filter((t) => t.includes('\uFFFD'))).toHaveLength(textMembers.length * 2);
  // Without the u flag the pattern also matches the halves of a whole emoji, so the comparison
  // with toWellFormed singles out the texts that are really broken.
  expect(texts.filter((t) => /[\uD800-\uDFFF]/.test(t) && t !== toWellFormed(t))).toEqual([]);
});

describe('toWellFormed', () => {
  // In the sixth case the first high surrogate has no partner and is replaced, while the second
  // pairs with the low one after it and stays an emoji.
  it.each([
    ['', ''],
    ['plain', 'plain'],
    ['🚀', '🚀'],
    ['\uD83D', '\uFFFD'],
    ['\uDE80', '\uFFFD'],
    ['\uD83D\uD83D\uDE80', '\uFFFD🚀'],
    ['x\uD83D', 'x\uFFFD'],
  ])('%j becomes %j', (input, output) => {
    expect(toWellFormed(input)).toBe(output);
  });
});
