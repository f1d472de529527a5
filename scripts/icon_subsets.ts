// Writes src/ui/icon_sets/: for each icon font the browser build draws, a glyph map of the icons
// the app and its toolkit name, and the font cut down to those glyphs (a few KB instead of
// 1.6 MB of fonts and 230 KB of glyph maps). The web export runs it first, and
// src/ui/icon_sets.test.ts fails when the committed sets no longer match the sources.
//   npx tsx scripts/icon_subsets.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { subsetFont } from './font_subset';
import { iconSets, usedGlyphs } from './icon_subsets_collect';

const root = join(__dirname, '..');
const target = join(root, 'src', 'ui', 'icon_sets');

for (const set of iconSets) {
  const glyphs = usedGlyphs(root, set);
  const font = subsetFont(readFileSync(join(root, set.font)), Object.values(glyphs));
  writeFileSync(join(target, `${set.name}.json`), JSON.stringify(glyphs, null, 1) + '\n');
  writeFileSync(join(target, `${set.name}.ttf`), font);
  console.log(`${set.name}: ${Object.keys(glyphs).length} icons, ${font.length} bytes`);
}
