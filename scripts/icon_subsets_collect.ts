// Which icons the browser build can draw: every name, in the app's sources and in those of the
// toolkit and its date picker, that names an icon of the set. A name is any quoted word of
// icon-name form; some are other words that happen to name icons too, which costs a few glyphs
// and never leaves an icon blank.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

export interface IconSetSource {
  /** The file name under src/ui/icon_sets/ (without extension). */
  name: string;
  glyphMap: string;
  font: string;
  /** Folders whose sources draw icons of this set by name. */
  users: string[];
}

export const iconSets: IconSetSource[] = [
  {
    name: 'material_icons',
    glyphMap: `${vendor}/glyphmaps/MaterialIcons.json`,
    font: `${vendor}/Fonts/MaterialIcons.ttf`,
    users: ['src'],
  },
  {
    name: 'material_community_icons',
    glyphMap: `${vendor}/glyphmaps/MaterialCommunityIcons.json`,
    font: `${vendor}/Fonts/MaterialCommunityIcons.ttf`,
    users: [
      'src',
      'node_modules/react-native-paper/src',
      'node_modules/react-native-paper-dates/src',
    ],
  },
];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(path);
    return /\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

const quotedWord = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

/** The set's glyph map cut down to the names its users quote, in name order. */
export function usedGlyphs(root: string, set: IconSetSource): Record<string, number> {
  const map = JSON.parse(readFileSync(join(root, set.glyphMap), 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const folder of set.users) {
    for (const file of sources(join(root, folder))) {
      for (const [, word] of readFileSync(file, 'utf8').matchAll(quotedWord)) {
        if (Object.hasOwn(map, word)) used.add(word);
      }
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, map[name]]));
}
