// Writes src/ui/icon_sets/: for each icon font the browser build draws, a glyph map of the icons
// the app and its toolkit name, and the font cut down to those glyphs (a few KB instead of
// 1.6 MB of fonts and 230 KB of glyph maps). The web export runs it with --check, and
// src/ui/icon_sets.test.ts fails when the committed sets no longer match the sources.
//   npx tsx scripts/icon_subsets.ts [--check]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { subsetFont } from './font_subset';
import { type GeneratedFile, finishGenerated } from './generated_files';
import { iconSets, usedGlyphs } from './icon_subsets_collect';

const root = join(__dirname, '..');
const target = join(root, 'src', 'ui', 'icon_sets');

const files: GeneratedFile[] = [];
for (const set of iconSets) {
  const glyphs = usedGlyphs(root, set);
  const font = subsetFont(readFileSync(join(root, set.font)), Object.values(glyphs));
  files.push(
    { path: join(target, `${set.name}.json`), content: JSON.stringify(glyphs, null, 1) + '\n' },
    { path: join(target, `${set.name}.ttf`), content: font },
  );
  console.log(`${set.name}: ${Object.keys(glyphs).length} icons, ${font.length} bytes`);
}
finishGenerated(files, root, 'npx tsx scripts/icon_subsets.ts');
