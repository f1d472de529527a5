import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontGlyphs, subsetFont } from '../../scripts/font_subset';
import { iconSets, usedGlyphs } from '../../scripts/icon_subsets_collect';

const root = join(__dirname, '..', '..');
const shipped = (name: string, ext: string) =>
  readFileSync(join(__dirname, 'icon_sets', `${name}.${ext}`));

describe.each(iconSets)('the browser build ships $name', (set) => {
  const original = fontGlyphs(readFileSync(join(root, set.font)));

  it('with every icon the sources name, and only those', () => {
    // On a mismatch: npx tsx scripts/icon_subsets.ts
    expect(JSON.parse(shipped(set.name, 'json').toString('utf8'))).toEqual(usedGlyphs(root, set));
  });

  it('drawing each of them as the full font does', () => {
    const map = JSON.parse(shipped(set.name, 'json').toString('utf8')) as Record<string, number>;
    const cut = fontGlyphs(shipped(set.name, 'ttf'));
    expect([...cut.keys()].sort()).toEqual(Object.values(map).sort());
    for (const [name, codePoint] of Object.entries(map)) {
      expect([name, cut.get(codePoint)]).toEqual([name, original.get(codePoint)]);
    }
  });
});

it('names the app draws with are among them', () => {
  const community = usedGlyphs(root, iconSets[1]);
  for (const name of ['plus', 'arrow-left', 'checkbox-marked', 'calendar', 'chevron-left']) {
    expect(community).toHaveProperty(name);
  }
  expect(usedGlyphs(root, iconSets[0])).toHaveProperty('content-copy');
});

it('a code point the font lacks is refused, not drawn blank', () => {
  const font = readFileSync(join(root, iconSets[0].font));
  expect(() => subsetFont(font, [0x41])).toThrow('no glyph for 41');
});
