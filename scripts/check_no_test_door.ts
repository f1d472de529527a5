// Fails when the web export in the given folder (default dist/) carries the store hooks that
// only the export for browser tests may have. The user export runs it after building.
//   npx tsx scripts/check_no_test_door.ts [folder]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Names that exist only in the hooks module and in the branch that installs it.
const markers = ['brimletStore', 'brimletTaps', 'EXPO_PUBLIC_BRIMLET_TEST_BUILD'];

function scripts(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const folder = process.argv[2] ?? join(__dirname, '..', 'dist');
const files = scripts(folder);
if (files.length === 0) {
  console.error(`No scripts under ${folder}: export first.`);
  process.exit(1);
}
const found = files.flatMap((f) => {
  const text = readFileSync(f, 'utf8');
  return markers.filter((m) => text.includes(m)).map((m) => `${f}: ${m}`);
});
if (found.length > 0) {
  console.error(`The export carries the test hooks:\n${found.join('\n')}`);
  process.exit(1);
}
console.log(`No test hooks in ${files.length} scripts under ${folder}.`);
