/*
 * Runs the import of an Android XML preference file against in-memory fakes for files, log and
 * storage. A typical test puts a text under `PATH`, calls `migrateAndroidPrefsIfNeeded`, then
 * looks at the stored preferences, the file map and the log. The import hands the values to
 * `prefs` first and renames the file last, so `PATH` still being there means it did not run to its
 * end. Refusals come before the first value is stored, while a broken entry stops the run halfway,
 * and the tests keep these two outcomes apart. The timing block compares malformed files with a
 * well-formed one of the same size.
 */
import { prefs, setPrefs } from '../app_values';
import { fakes } from '../../test/fakes/current';
import {
  ANDROID_PREFS_DIR,
  ANDROID_PREFS_FILE,
  MAX_PREFS_FILE_BYTES,
  _migrateXmlNode,
  migrateAndroidPrefsIfNeeded,
} from './android1x_migration';

const PATH = ANDROID_PREFS_DIR + ANDROID_PREFS_FILE;
/**
 * Built the way the import builds its rename target, so finding this name proves that the last
 * step ran.
 */
const BAK = PATH + '.bak';

/**
 * The entries go in unescaped, so that a test can pass references, CDATA or broken markup through
 * to the import as it stands.
 */
function prefsFile(entries: string): string {
  return `<?xml version='1.0' encoding='utf-8' standalone='yes' ?>\n<map>\n${entries}\n</map>\n`;
}

beforeEach(async () => {
  // The tests and the import read the same `prefs` binding at the time of use, so it has to be set
  // before either of them touches it.
  setPrefs(await fakes().prefs.getInstance());
});

describe('migrateAndroidPrefsIfNeeded', () => {
  test('copies texts and booleans within the call, skips other types, renames the file', async () => {
    fakes().fileOps.files.set(
      PATH,
      prefsFile(
        [
          '    <string name="key_instructorname">Jo Smith</string>',
          '    <int name="key_dflt_course_len" value="4" />',
          '    <long name="last" value="1700000000000" />',
          '    <float name="ratio" value="1.5" />',
          '    <set name="tags"><string>a</string><string>b</string></set>',
          '    <set name="none" />',
          '    <boolean name="darkseid" value="true" />',
        ].join('\n'),
      ),
    );

    // The promise is kept and awaited only later: an async function runs synchronously up to its
    // first await, and the import has none. An await added ahead of its loop would make the next
    // two expectations fail.
    const done = migrateAndroidPrefsIfNeeded();
    // Start-up reads the values right after the call, without waiting.
    expect(prefs.getString('key_instructorname')).toBe('Jo Smith');
    expect(prefs.getBool('darkseid')).toBe(true);
    await done;

    // The int, long, float and set entries are filtered out before `_migrateXmlNode`. The strings
    // inside the set have no name attribute, so treating them as entries would end the import with
    // a RangeError.
    expect(prefs.keys().sort()).toEqual(['darkseid', 'key_instructorname']);
    expect(fakes().fileOps.files.has(PATH)).toBe(false);
    expect(fakes().fileOps.files.has(BAK)).toBe(true);
    // The whole log is compared, so a line for a skipped entry would fail here. The boolean shows
    // as `value="true"/>` without the file's space before the slash, because the line is rebuilt
    // from the parsed element, not copied from the text.
    expect(fakes().logLines).toEqual([
      'settings_page: Migrating Android Prefs',
      'migrating <string name="key_instructorname">Jo Smith</string>',
      'string name=key_instructorname; text = Jo Smith',
      'migrating <boolean name="darkseid" value="true"/>',
      'boolean name=darkseid; value=true',
      'Rename ' + PATH + ' to .bak',
    ]);

    // The writes, not awaited by the import, reach storage later with their types.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fakes().restartPrefs();
    const reloaded = await fakes().prefs.getInstance();
    // The kind is checked as well as the value, since a boolean written as the text "true" would
    // be a different preference after a restart.
    expect(reloaded.kindOf('key_instructorname')).toBe('text');
    expect(reloaded.kindOf('darkseid')).toBe('bool');
  });

  test('text content arrives exactly as written', async () => {
    // "007" and the spaces survive because the parser neither converts nor trims. In the character
    // references, decimal 65 is A, hex 42 is B, and hex 1F600 lies above FFFF, so it needs a
    // surrogate pair. Inside CDATA `&amp;` stays as written, because only ordinary text is
    // decoded, and the " c" after the section is joined on.
    const cases: [string, string, string][] = [
      // [key, element content, stored text]
      ['code', '007', '007'],
      ['len', '4', '4'],
      ['spaced', '  two  words \n', '  two  words \n'],
      [
        'escaped',
        'Smith &amp; Sons &lt;UK&gt; &quot;x&quot; &apos;y&apos;',
        `Smith & Sons <UK> "x" 'y'`,
      ],
      ['charrefs', '&#65;&#x42;&#x1F600;', 'AB\u{1F600}'],
      ['cdata', '<![CDATA[a &amp; <b>]]> c', 'a &amp; <b> c'],
      ['empty', '', ''],
    ];
    fakes().fileOps.files.set(
      PATH,
      prefsFile(cases.map(([k, content]) => `<string name="${k}">${content}</string>`).join('\n')),
    );
    await migrateAndroidPrefsIfNeeded();
    for (const [key, , stored] of cases) {
      // The key stands on both sides so that a failure names its case.
      expect([key, prefs.getString(key)]).toEqual([key, stored]);
    }
  });

  test('a boolean is true only for the exact text "true"', async () => {
    // The import compares with `=== 'true'` and does not trim, so ' true' gives false. An empty
    // value is still an attribute that is present, so it stores false instead of throwing the
    // RangeError of a missing one.
    const cases: [string, boolean][] = [
      ['true', true],
      ['false', false],
      ['True', false],
      ['TRUE', false],
      ['1', false],
      [' true', false],
      ['', false],
    ];
    fakes().fileOps.files.set(
      PATH,
      prefsFile(cases.map(([raw], i) => `<boolean name="b${i}" value="${raw}" />`).join('\n')),
    );
    await migrateAndroidPrefsIfNeeded();
    cases.forEach(([raw, expected], i) => {
      expect([raw, prefs.getBool(`b${i}`)]).toEqual([raw, expected]);
    });
  });

  test('attributes are taken by position, not by name', async () => {
    // In the first entry "true" becomes the key and "flag" the value. As "flag" is not the text
    // "true", false is stored under the key "true".
    fakes().fileOps.files.set(
      PATH,
      prefsFile('<boolean value="true" name="flag" />\n<string key="k" name="ignored">v</string>'),
    );
    await migrateAndroidPrefsIfNeeded();
    // The first attribute is the key, the second the value, whatever they are called.
    expect(prefs.getBool('true')).toBe(false);
    expect(prefs.containsKey('flag')).toBe(false);
    expect(prefs.getString('k')).toBe('v');
  });

  test('a second start after the import does nothing and logs nothing', async () => {
    fakes().fileOps.files.set(PATH, prefsFile('<string name="key_instructorname">Jo</string>'));
    await migrateAndroidPrefsIfNeeded();
    // A repeated import would put "Jo" back, so this later change shows whether one took place.
    await prefs.setString('key_instructorname', 'Changed since');
    fakes().logLines.length = 0;
    // The write count also catches a rewrite that leaves the value as it was.
    const writes = fakes().prefsBackend.writes;

    await migrateAndroidPrefsIfNeeded();

    expect(fakes().logLines).toEqual([]);
    expect(fakes().prefsBackend.writes).toBe(writes);
    expect(prefs.getString('key_instructorname')).toBe('Changed since');
  });

  test('no file: nothing happens', async () => {
    await migrateAndroidPrefsIfNeeded();
    expect(fakes().logLines).toEqual([]);
    expect(prefs.keys()).toEqual([]);
  });

  // These texts fail at different stages: the size check, the scan for declarations and
  // references, the parser's validation, or the decoding. `&#0;` has the form of a character
  // reference and passes the scan, then fails in decoding because code 0 is not allowed. The last
  // text has exactly the maximum number of x characters, so the markup around them takes it over
  // the limit. The whole tree is built before the first entry is copied, so even a late failure
  // stores nothing.
  const refused: [string, string][] = [
    ['malformed', prefsFile('<string name="a">x</map>')],
    ['not XML at all', 'key_instructorname=Jo'],
    ['empty file', ''],
    [
      'internal entities',
      `<?xml version="1.0"?><!DOCTYPE map [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>` +
        `<map><string name="key_instructorname">&b;</string></map>`,
    ],
    [
      'external entity',
      `<?xml version="1.0"?><!DOCTYPE map [<!ENTITY x SYSTEM "file:///etc/passwd">]>` +
        `<map><string name="key_instructorname">&x;</string></map>`,
    ],
    ['doctype alone', `<!doctype map><map><string name="key_instructorname">Jo</string></map>`],
    ['undeclared entity', prefsFile('<string name="key_instructorname">&nbsp;Jo</string>')],
    ['bare ampersand', prefsFile('<string name="key_instructorname">Jo & Ann</string>')],
    ['invalid character reference', prefsFile('<string name="key_instructorname">&#0;</string>')],
    ['absurd size', prefsFile(`<string name="big">${'x'.repeat(MAX_PREFS_FILE_BYTES)}</string>`)],
  ];

  test.each(refused)(
    '%s: fails before storing anything; the file keeps its name',
    async (_, text) => {
      fakes().fileOps.files.set(PATH, text);
      await expect(migrateAndroidPrefsIfNeeded()).rejects.toThrow();
      expect(prefs.keys()).toEqual([]);
      expect(fakes().fileOps.files.get(PATH)).toBe(text);
      expect(fakes().fileOps.files.has(BAK)).toBe(false);
      // This line is logged before the size is checked, so it appears for each refusal, and no
      // "migrating" line may follow it.
      expect(fakes().logLines).toEqual(['settings_page: Migrating Android Prefs']);
    },
  );

  test('an entry without its attributes ends the import; earlier entries stay, the next start retries', async () => {
    fakes().fileOps.files.set(
      PATH,
      prefsFile(
        '<string name="key_instructorname">Jo</string>\n<boolean name="darkseid" />\n<string name="after">x</string>',
      ),
    );
    // The second entry has its key at position 0 but nothing at position 1. The error comes before
    // `setBool`, so that key is not stored, and the loop never reaches the third entry.
    await expect(migrateAndroidPrefsIfNeeded()).rejects.toThrow(RangeError);
    expect(prefs.getString('key_instructorname')).toBe('Jo');
    expect(prefs.containsKey('darkseid')).toBe(false);
    expect(prefs.containsKey('after')).toBe(false);
    expect(fakes().fileOps.files.has(PATH)).toBe(true);

    fakes().fileOps.files.set(PATH, prefsFile('<boolean name="darkseid" value="true" />'));
    await migrateAndroidPrefsIfNeeded();
    expect(prefs.getBool('darkseid')).toBe(true);
    expect(fakes().fileOps.files.has(BAK)).toBe(true);
  });

  test('a failing rename keeps the values and leaves the file for the next start', async () => {
    fakes().fileOps.files.set(PATH, prefsFile('<string name="key_instructorname">Jo</string>'));
    // The rename is the last step, so its failure comes after the value was handed to `prefs`.
    fakes().fileOps.renameError = new Error('read-only');
    await expect(migrateAndroidPrefsIfNeeded()).rejects.toThrow('read-only');
    expect(prefs.getString('key_instructorname')).toBe('Jo');
    expect(fakes().fileOps.files.has(PATH)).toBe(true);
  });
});

describe('the ".bak" name', () => {
  test('an old ".bak" is replaced, so the import does not run again over later changes', async () => {
    fakes().fileOps.files.set(BAK, prefsFile('<string name="key_instructorname">Old</string>'));
    fakes().fileOps.files.set(PATH, prefsFile('<string name="key_instructorname">Jo</string>'));
    await migrateAndroidPrefsIfNeeded();
    expect(fakes().fileOps.files.has(PATH)).toBe(false);
    expect(fakes().fileOps.files.get(BAK)).toContain('>Jo<');

    // If the file had kept its name, the second call would import "Jo" over this value.
    await prefs.setString('key_instructorname', 'Changed since');
    await migrateAndroidPrefsIfNeeded();
    expect(prefs.getString('key_instructorname')).toBe('Changed since');
  });
});

describe('attribute values', () => {
  test('references in keys and values are decoded', async () => {
    // Decoding comes before the value is compared: `&#117;` is the letter u, so `tr&#117;e` counts
    // as "true".
    fakes().fileOps.files.set(
      PATH,
      prefsFile(
        [
          '<string name="a&amp;b">x</string>',
          '<string name="&lt;&#65;&#x42;&quot;&apos;&gt;">y</string>',
          '<boolean name="flag" value="tr&#117;e" />',
        ].join('\n'),
      ),
    );
    await migrateAndroidPrefsIfNeeded();
    expect(prefs.getString('a&b')).toBe('x');
    expect(prefs.getString(`<AB"'>`)).toBe('y');
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.containsKey('a&amp;b')).toBe(false);
  });
});

describe('writes nobody waits for', () => {
  test('a failed write of an imported value reaches the debug log', async () => {
    // The import does not wait for its writes, so it resolves even though this one fails. The
    // error reaches the log through the catch on the write itself, hence the timer turn before the
    // check.
    fakes().prefsBackend.failWrites = true;
    fakes().fileOps.files.set(PATH, prefsFile('<string name="key_instructorname">Jo</string>'));
    await migrateAndroidPrefsIfNeeded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes().logLines).toContain('Unhandled asynchronous error: disk full');
  });
});

describe('hostile files near the size cap', () => {
  // Just under the cap, so that the size check lets them through to the content checks.
  const size = MAX_PREFS_FILE_BYTES - 1024;
  // Whole units only: the four characters of `<!--` fit 65280 times into 261120. The wrapper adds
  // fewer than a hundred characters, well within the 1024 kept free.
  const filled = (unit: string) => prefsFile(unit.repeat(Math.floor(size / unit.length)));

  // Well-formed entries with references, so that scanning, parsing and decoding all have work to
  // do. The loop can overshoot `size` by part of one entry, which the spare 1024 also covers.
  function honestFile(): string {
    const entries: string[] = [];
    for (let i = 0, length = 0; length < size; i++) {
      const entry = `<string name="key_${i}">Entry ${i} &amp; some text &#65;</string>`;
      entries.push(entry);
      length += entry.length + 1;
    }
    return prefsFile(entries.join('\n'));
  }

  /** Best of three, since one slow run says more about the machine than about the code. */
  async function importTime(text: string): Promise<number> {
    let best = Infinity;
    for (let run = 0; run < 3; run++) {
      // A successful run renames the file and a refused one leaves it, so each run starts from the
      // same state.
      fakes().fileOps.files.clear();
      fakes().fileOps.files.set(PATH, text);
      const started = performance.now();
      // Refusal is an expected outcome here; the time up to it is what counts.
      await migrateAndroidPrefsIfNeeded().catch(() => undefined);
      best = Math.min(best, performance.now() - started);
    }
    return best;
  }

  // Each shape repeats one construct that could tempt a scan to go over the rest of the text again
  // for every opener. In the closed nesting a pair takes 7 characters, and `repeat` drops the
  // fraction of 261120 / 7, giving 37302 levels.
  const shapes: [string, string][] = [
    ['unclosed comments', filled('<!--')],
    ['unclosed CDATA sections', filled('<![CDATA[')],
    ['declaration openers', filled('<!')],
    ['ampersands', filled('&')],
    ['open tags', filled('<a')],
    ['character reference openers', filled('&#')],
    ['processing instruction openers', filled('<?')],
    ['nested elements', filled('<a>')],
    [
      'closed nesting',
      prefsFile(`<string name="deep">${'<a>'.repeat(size / 7)}${'</a>'.repeat(size / 7)}</string>`),
    ],
  ];

  test.each(shapes)(
    '%s: settled in about the time of an honest file of the same size',
    async (_, hostile) => {
      const honestText = honestFile();
      // The ratio below says something about the shape only if both texts have nearly the same
      // length.
      expect(Math.abs(hostile.length - honestText.length)).toBeLessThan(2048);
      const honest = await importTime(honestText);
      const time = await importTime(hostile);
      if (process.env.SHOW_RATIO) console.log(_, time.toFixed(1), honest.toFixed(1));
      // A generous bound: the machines are noisy, and a quadratic check is off by far more.
      expect(time / honest).toBeLessThan(10);
    },
  );
});

describe('_migrateXmlNode', () => {
  test('any other element is logged and not stored', () => {
    // Called directly, because the import passes on only string and boolean elements and would not
    // reach this branch.
    _migrateXmlNode({
      name: 'int',
      attributes: [
        ['name', 'n'],
        ['value', '3'],
      ],
      children: [],
    });
    expect(fakes().logLines).toEqual([
      'migrating <int name="n" value="3"/>',
      'Unhandled Type! <int name="n" value="3"/>',
    ]);
    expect(prefs.keys()).toEqual([]);
  });
});
