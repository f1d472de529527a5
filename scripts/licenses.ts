// Writes src/ui/nav_drawer/licenses_data.json: the packages the app is built from, with their licences,
// read from what npm installed. The web export runs it first (npm run export:web), and
// src/ui/nav_drawer/licenses_data.test.ts fails when the committed list no longer matches node_modules.
//   npx tsx scripts/licenses.ts [--check]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { collectLicenses } from './licenses_collect';

const root = join(__dirname, '..');
const target = join(root, 'src', 'ui', 'nav_drawer', 'licenses_data.json');

const text =
  JSON.stringify(collectLicenses(root, { existsSync, readdirSync, readFileSync }), null, 1) + '\n';
if (process.argv.includes('--check')) {
  const current = existsSync(target) ? readFileSync(target, 'utf8') : '';
  if (current !== text) {
    console.error(
      'src/ui/nav_drawer/licenses_data.json is out of date: run npx tsx scripts/licenses.ts',
    );
    process.exit(1);
  }
} else {
  writeFileSync(target, text);
  console.log(`${target}: ${text.length} bytes`);
}
