// Writes src/ui/nav_drawer/licenses_data.json: the packages the app is built from, with their
// licences, read from what npm installed. The web export runs it with --check, and
// src/ui/nav_drawer/licenses_data.test.ts fails when the committed list no longer matches
// node_modules.
//   npx tsx scripts/licenses.ts [--check]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishGenerated } from './generated_files';
import { collectLicenses } from './licenses_collect';

const root = join(__dirname, '..');
const target = join(root, 'src', 'ui', 'nav_drawer', 'licenses_data.json');

const text =
  JSON.stringify(collectLicenses(root, { existsSync, readdirSync, readFileSync }), null, 1) + '\n';
finishGenerated([{ path: target, content: text }], root, 'npx tsx scripts/licenses.ts');
