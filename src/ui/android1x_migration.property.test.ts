// Generated bad and hostile preference files. The import runs before the first page at every
// start until it succeeds, so whatever the file holds it must end quickly, never take start-up
// down with it, and never rename a file it could not read.
import * as fc from 'fast-check';

import { prefs, setPrefs } from '../app_values';
import { InMemoryPreferenceStore } from '../platform/preference_store';
import { prepare } from '../startup';
import { fakes } from '../../test/fakes/current';
import { MemoryPrefsBackend } from '../../test/fakes/platform';
import {
  ANDROID_PREFS_DIR,
  ANDROID_PREFS_FILE,
  MAX_PREFS_FILE_BYTES,
  migrateAndroidPrefsIfNeeded,
} from './android1x_migration';

const PATH = ANDROID_PREFS_DIR + ANDROID_PREFS_FILE;
/**
 * Where the preference file ends up after a successful import; a failed one leaves it at `PATH`.
 */
const BAK = PATH + '.bak';

/**
 * Puts the entries in verbatim, without escaping: the bad files rely on that, and callers that
 * want a well-formed file must escape first, as `entryXml` does.
 */
const wrap = (entries: string) =>
  `<?xml version='1.0' encoding='utf-8' standalone='yes' ?>\n<map>\n${entries}\n</map>\n`;

// Pieces of XML, whole and broken, and what hostile files put between them.
const fragments = [
  '<',
  '>',
  '/>',
  '</',
  '<map>',
  '</map>',
  '<string name="k">',
  '<string name="k"/>',
  '<string>',
  '</string>',
  '<boolean name="b" value="true"/>',
  '<boolean name="b"/>',
  '<boolean value="true"/>',
  '<set name="s">',
  '</set>',
  '<int name="i" value="1"/>',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '&',
  '&amp;',
  '&#',
  '&#x41;',
  '&#0;',
  '&#xD800;',
  '&#99999999999;',
  '&lol;',
  ';',
  '"',
  "'",
  '=',
  '<!DOCTYPE map>',
  '<!ENTITY e "x">',
  '<?xml version="1.0"?>',
  '<?pi x?>',
  'name="x"',
  ' ',
  '\n',
  '\u0000',
  '\uD800',
  '\uFEFF',
  '🚀',
];

/**
 * About four pieces in five come from the list, the rest are short random strings, so files look
 * enough like XML to get past the first characters.
 */
const aFragment = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...fragments) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
);
/**
 * The same garbage is tried bare and inside a proper map element, so that both the start of the
 * document and its entries meet it. An empty array is possible too, giving an empty file or an
 * empty map.
 */
const aBadFile = fc.oneof(
  fc.array(aFragment, { maxLength: 40 }).map((parts) => parts.join('')),
  fc.array(aFragment, { maxLength: 40 }).map((parts) => wrap(parts.join(''))),
);

/**
 * A new store for each import, so that keys stored from one generated file cannot show up in the
 * checks on the next.
 */
function freshStore(): Promise<InMemoryPreferenceStore> {
  return InMemoryPreferenceStore.load(new MemoryPrefsBackend());
}

/** The import once, on `text`; what it did to the file and whether it failed. */
async function importOnce(text: string): Promise<{ failed: boolean }> {
  const files = fakes().fileOps.files;
  files.clear();
  files.set(PATH, text);
  setPrefs(await freshStore());
  // A rejection becomes a flag rather than an exception, because for a random file either outcome
  // is allowed and the caller checks what each must leave behind.
  const failed = await migrateAndroidPrefsIfNeeded().then(
    () => false,
    () => true,
  );
  return { failed };
}

describe('the import of a generated bad file', () => {
  it('either imports and renames it, or fails and leaves it exactly where and as it was', async () => {
    await fc.assert(
      fc.asyncProperty(aBadFile, async (text) => {
        const { failed } = await importOnce(text);
        const files = fakes().fileOps.files;
        if (failed) {
          // The whole list of names is compared, so a leftover copy beside the original fails as
          // surely as a lost file.
          expect([...files.keys()]).toEqual([PATH]);
          expect(files.get(PATH)).toBe(text);
        } else {
          expect([...files.keys()]).toEqual([BAK]);
          expect(files.get(BAK)).toBe(text);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('never stops start-up', async () => {
    fakes().device.platform = 'android';
    await fc.assert(
      fc.asyncProperty(aBadFile, async (text) => {
        fakes().fileOps.files.clear();
        fakes().fileOps.files.set(PATH, text);
        // Emptied for each file, so that a line logged for an earlier one cannot satisfy the match
        // below.
        fakes().logLines.length = 0;
        // Whatever the import did, start-up must still deliver its result.
        await expect(prepare()).resolves.toEqual({ dark: expect.any(Boolean) });
        // A failure is only logged, and the file stays for the next start.
        if (fakes().fileOps.files.has(PATH)) {
          expect(fakes().logLines.join('\n')).toMatch(/Unhandled asynchronous error: /);
        }
      }),
      { numRuns: 40 },
    );
  });

  it('is not renamed when it cannot be read', async () => {
    const files = fakes().fileOps;
    // The content is well-formed, so the failing read is the only reason for the import to reject.
    files.files.set(PATH, wrap('<string name="k">v</string>'));
    setPrefs(await freshStore());
    // Here `files` is the fake itself, not its map as in the tests above; its read is replaced to
    // fail as it would on undecodable bytes.
    files.readText = () => {
      throw new Error('Invalid UTF-8 in file');
    };
    await expect(migrateAndroidPrefsIfNeeded()).rejects.toThrow('Invalid UTF-8 in file');
    expect([...files.files.keys()]).toEqual([PATH]);
    expect(prefs.keys()).toEqual([]);
  });
});

// Text that an Android preference file can hold: no control characters but tab and line feed
// (a carriage return would be normalised by any XML reader), nothing XML forbids.
const xmlChar = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 1 })
  .filter((c) => !/[\u0000-\u0008\u000B-\u001F\uFFFE\uFFFF]/.test(c));
const aValue = fc.string({ unit: xmlChar, maxLength: 30 });
/**
 * Keys are written as attributes, where an XML reader turns a tab or line feed into a space, so a
 * key holding one could not come back unchanged.
 */
const aKey = fc
  .string({ unit: xmlChar, minLength: 1, maxLength: 12 })
  .filter((k) => !/[\t\n]/.test(k));

/**
 * The ampersand must go first: done last, it would turn the "&lt;" just written for "<" into
 * "&amp;lt;".
 */
const escapeText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

/**
 * A boolean's value is kept as text, so that spellings other than "true" and "false" can be
 * written to the file.
 */
type Entry =
  { kind: 'string'; key: string; value: string } | { kind: 'boolean'; key: string; value: string };
const anEntry: fc.Arbitrary<Entry> = fc.oneof(
  fc.record({ kind: fc.constant('string' as const), key: aKey, value: aValue }),
  fc.record({
    kind: fc.constant('boolean' as const),
    key: aKey,
    value: fc.oneof(fc.constantFrom('true', 'false', 'True', '1', ''), aValue),
  }),
);

function entryXml(e: Entry): string {
  return e.kind === 'string'
    ? `<string name="${escapeAttr(e.key)}">${escapeText(e.value)}</string>`
    : `<boolean name="${escapeAttr(e.key)}" value="${escapeAttr(e.value)}" />`;
}

describe('the import of a generated sound file', () => {
  it('stores every text and boolean exactly, the last entry of a key winning', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anEntry, { maxLength: 20 }), async (entries) => {
        const { failed } = await importOnce(wrap(entries.map(entryXml).join('\n    ')));
        expect(failed).toBe(false);
        // A small model of the right answer. A later `set` replaces an earlier one even across
        // kinds, so a boolean "k" followed by a text "k" leaves the text. Only the exact word
        // "true" counts as true: "True", "1" and an empty value are all expected to be stored as
        // false.
        const expected = new Map<string, string | boolean>();
        for (const e of entries) {
          expected.set(e.key, e.kind === 'string' ? e.value : e.value === 'true');
        }
        // Compared as maps, so the order of the keys does not count, but the type does: the text
        // "true" is not the boolean.
        expect(new Map(prefs.keys().map((k) => [k, prefs.get(k)]))).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});

// ---- timing: ratios within one run, never absolute times ----

const nearCap = MAX_PREFS_FILE_BYTES - 1024;

/**
 * The yardstick for the timings. Each entry holds an entity and a character reference, so the
 * measured time includes decoding and not just copying text.
 */
function honestFile(size: number): string {
  const entries: string[] = [];
  for (let i = 0, length = 0; length < size; i++) {
    const entry = `<string name="key_${i}">Entry ${i} &amp; some text &#65;</string>`;
    entries.push(entry);
    // The extra 1 is the line feed that joins the entries.
    length += entry.length + 1;
  }
  return wrap(entries.join('\n'));
}

/** Best of three: one slow run says more about the machine than about the code. */
async function importTime(text: string): Promise<number> {
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    // The result is ignored: refused files are timed in the same way as imported ones, and the
    // set-up of the store is included in both.
    await importOnce(text);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/**
 * The definition of entity n: ten references to the one before. Nine levels above "lol" make
 * `&lol9;` stand for 10^9 copies, three billion characters, from a file of under a thousand.
 */
const lol = (n: number) => `&lol${n - 1};`.repeat(10);
/**
 * Each file declares or uses an entity beyond XML's built-in ones. The second needs no nesting:
 * 20,000 uses of a 20,000-character entity would come to 400 million characters. The last hides
 * its reference behind a long run of good entries, so nothing read before it may remain stored.
 */
const bombs: [string, string][] = [
  [
    'nested entities',
    `<?xml version="1.0"?>\n<!DOCTYPE map [\n  <!ENTITY lol0 "lol">\n${[1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map((n) => `  <!ENTITY lol${n} "${lol(n)}">`)
      .join('\n')}\n]>\n<map><string name="k">&lol9;</string></map>`,
  ],
  [
    'one large entity used many times',
    `<!DOCTYPE map [<!ENTITY a "${'a'.repeat(20_000)}">]>\n<map><string name="k">${'&a;'.repeat(20_000)}</string></map>`,
  ],
  [
    'an external entity',
    `<?xml version="1.0"?><!DOCTYPE map [<!ENTITY x SYSTEM "file:///etc/passwd">]><map><string name="k">&x;</string></map>`,
  ],
  [
    'a parameter entity',
    `<!DOCTYPE map [<!ENTITY % p SYSTEM "http://example.invalid/p.dtd"> %p;]><map/>`,
  ],
  [
    'a lowercase doctype',
    `<!doctype map [<!ENTITY e "x">]><map><string name="k">&e;</string></map>`,
  ],
  [
    'an undeclared entity, at the end of a long file',
    honestFile(nearCap).replace('</map>', '&lol9;</map>'),
  ],
];

describe('entity bombs', () => {
  it.each(bombs)('%s: refused, nothing stored, faster than an honest file', async (_name, bomb) => {
    // Some of these files are very short; the floor of 4096 keeps the honest time from being too
    // small to divide by.
    const honest = await importTime(honestFile(Math.max(bomb.length, 4096)));
    const { failed } = await importOnce(bomb);
    expect(failed).toBe(true);
    expect(prefs.keys()).toEqual([]);
    expect([...fakes().fileOps.files.keys()]).toEqual([PATH]);
    // Refused before anything expands: no slower than reading an honest file of its size.
    expect((await importTime(bomb)) / honest).toBeLessThan(1);
  });
});

describe('generated files near the size cap', () => {
  it('take no much longer than an honest file of the same size', async () => {
    const honestText = honestFile(nearCap);
    const honest = await importTime(honestText);
    // Sampled directly rather than through `fc.assert`, so a failing unit is not shrunk; the
    // assertion below reports it instead.
    const units = fc.sample(
      fc
        .array(fc.constantFrom(...fragments), { minLength: 1, maxLength: 6 })
        .map((p) => p.join('')),
      12,
    );
    const ratios: string[] = [];
    for (const unit of units) {
      // One short unit repeated up to the cap, because work that grows with the square of the
      // length shows only on long runs of the same thing, such as thousands of unclosed "<!--".
      const body = unit.repeat(Math.floor(nearCap / Math.max(unit.length, 1)));
      const text = Math.random() < 0.5 ? wrap(body) : body;
      const ratio = (await importTime(text)) / honest;
      ratios.push(`${JSON.stringify(unit)}: ${ratio.toFixed(2)}`);
      // Generous: the machines are noisy, and a quadratic step is off by orders of magnitude.
      expect([unit, ratio < 10]).toEqual([unit, true]);
    }
    // Set SHOW_RATIO to see the measured ratios; they are printed only when every unit has passed.
    if (process.env.SHOW_RATIO) console.log(ratios.join('\n'));
  });
});
