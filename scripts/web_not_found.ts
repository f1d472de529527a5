// After the export and its offline step: writes the export's 404.html, a copy of its page.
// A plain static host has no file for a page address such as /settings or /course/3, and
// answers it with its 404 page; many hosts take that page from a 404.html of the site. That
// copy starts the app, which opens the page the address names. Every address in the page is
// absolute (/_expo/…, /icons/…), so the copy works at any depth.
// Usage: tsx scripts/web_not_found.ts [exportFolder]
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const notFoundPage = '404.html';

export function addNotFoundPage(folder: string): void {
  const index = join(folder, 'index.html');
  const relative = /\b(?:src|href)="(?![/#]|[a-z]+:)/i.exec(readFileSync(index, 'utf8'));
  if (relative) throw new Error('index.html has a relative address; its 404 copy would break');
  copyFileSync(index, join(folder, notFoundPage));
}

if (require.main === module) {
  const folder = process.argv[2] ?? 'dist';
  addNotFoundPage(folder);
  console.log(`Not found: ${notFoundPage} starts the app at any address`);
}
