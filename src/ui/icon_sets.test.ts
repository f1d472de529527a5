/*
 * Holds the reduced icon fonts of the browser build to two sources of truth: the icon names found
 * in the app's code and the glyphs of the full fonts. For each set, the shipped JSON map must
 * equal what usedGlyphs collects now, and the shipped font must contain just the mapped code
 * points, drawn as in the full font. The later tests pin down the collecting itself, with code
 * snippets for iconNamesIn and a small temporary project for usedGlyphs. A newly used icon
 * therefore fails here until the subsets are made again.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fontGlyphs, subsetFont } from '../../scripts/font_subset';
import { iconNamesIn, iconSets, usedGlyphs } from '../../scripts/icon_subsets_collect';

const root = join(__dirname, '..', '..');
const shipped = (name: string, ext: string) =>
  readFileSync(join(__dirname, 'icon_sets', `${name}.${ext}`));

describe.each(iconSets)('the browser build ships $name', (set) => {
  // Read while the tests are being collected, once per set, because the describe body runs before
  // its tests.
  const original = fontGlyphs(readFileSync(join(root, set.font)));

  it('with every icon the sources name, and only those', () => {
    // On a mismatch: npx tsx scripts/icon_subsets.ts
    expect(JSON.parse(shipped(set.name, 'json').toString('utf8'))).toEqual(usedGlyphs(root, set));
  });

  it('drawing each of them as the full font does', () => {
    const map = JSON.parse(shipped(set.name, 'json').toString('utf8')) as Record<string, number>;
    const cut = fontGlyphs(shipped(set.name, 'ttf'));
    // The default sort compares numbers as text, so 9 comes after 10, but both sides are sorted
    // alike and the comparison holds. Two names sharing a code point would fail, as the font's
    // keys are unique and the map's values would not be.
    expect([...cut.keys()].sort()).toEqual(Object.values(map).sort());
    for (const [name, codePoint] of Object.entries(map)) {
      // The name stands on both sides only so that a failure says which icon differs.
      expect([name, cut.get(codePoint)]).toEqual([name, original.get(codePoint)]);
    }
  });
});

it('names the app draws with are among them', () => {
  // The sets are picked by position: index 1 is the community set and index 0 the other, so
  // reordering iconSets breaks these lookups.
  const community = usedGlyphs(root, iconSets[1]);
  for (const name of ['plus', 'arrow-left', 'checkbox-marked', 'calendar', 'chevron-left']) {
    expect(community).toHaveProperty(name);
  }
  expect(usedGlyphs(root, iconSets[0])).toHaveProperty('content-copy');
});

it('a code point the font lacks is refused, not drawn blank', () => {
  const font = readFileSync(join(root, iconSets[0].font));
  // The message gives the code point in hex, so 0x41, the letter A, appears as 41.
  expect(() => subsetFont(font, [0x41])).toThrow('no glyph for 41');
});

describe('the icons a source gives', () => {
  // Each case is a label, a snippet and the names expected from it in order. An empty list marks
  // strings that look like icon names but must not be collected.
  it.each([
    ['an icon prop', '<Appbar.Action icon="arrow-left" />', ['arrow-left']],
    [
      'the choice an icon component is named by',
      "<Glyph name={checked ? 'check-box' : 'check-box-outline-blank'} />",
      ['check-box', 'check-box-outline-blank'],
    ],
    ['a prop named after its icon', '<Chip closeIcon="close-circle" />', ['close-circle']],
    [
      'an icon of a table',
      "const tabs = [{ key: 'setup', title: 'Setup', icon: 'timer' }];",
      ['timer'],
    ],
    [
      "a glyph table's entries",
      "export const inputTypeIcons = { keyboard: 'keyboard-outline' };",
      ['keyboard-outline'],
    ],
    ['the argument of an icon maker', "<DrawerEntry icon={materialIcon('help')} />", ['help']],
    ["an icon prop's default", "const { closeIcon = 'close' } = props;", ['close']],
    [
      'a fallback for an icon',
      "const shownIcon = editIcon ?? 'pencil-outline';",
      ['pencil-outline'],
    ],
    [
      'words in comments, in backticks or quotes',
      "// Draws the `home` icon, or 'star'.\n/** The toolkit's `menu` prop. */\nconst n = 1;",
      [],
    ],
    ['a role', '<View role="radio" />', []],
    ['the name of what is no icon', '<Stack.Screen name="settings" />', []],
    ['the words of a comparison', "const gone = state.kind === 'error';", []],
    [
      'what an icon is chosen by',
      "<List.Icon icon={mode === 'email' ? 'phone' : 'plus'} />",
      ['phone', 'plus'],
    ],
    ['a style named icon', "const styles = { icon: { resizeMode: 'contain' } };", []],
    ['a text handed to some other call', "getTranslation(locale, 'close');", []],
  ])('takes %s', (_, code, names) => {
    expect(iconNamesIn('part.tsx', code)).toEqual(names);
  });

  it('counts no icon that a comment alone names', () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-sets-'));
    try {
      mkdirSync(join(root, 'src'));
      // All three names have glyphs here, so home and star can only be missing from the result
      // because the comment was ignored.
      writeFileSync(join(root, 'map.json'), JSON.stringify({ home: 1, plus: 2, star: 3 }));
      writeFileSync(
        join(root, 'src', 'page.tsx'),
        '// The `home` glyph used to stand here; see \'star\'.\nexport const add = <FAB icon="plus" />;\n',
      );
      // The font file is never written: collecting needs only the glyph map and the sources.
      const set = { name: 'fixture', glyphMap: 'map.json', font: 'none.ttf', users: ['src'] };
      expect(usedGlyphs(root, set)).toEqual({ plus: 2 });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
