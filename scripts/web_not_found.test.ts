/*
 * Runs addNotFoundPage on a real temporary folder, made anew for each test and removed after it: a
 * test writes index.html, then looks at the 404.html written beside it or at the error thrown.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addNotFoundPage } from './web_not_found';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brimlet-404-'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the export 404 page', () => {
  it('is the app page itself, so that it starts the app at any address', () => {
    // One address of each accepted kind: from the root, a fragment, and a full URL with its
    // scheme. None may trip the check for relative ones.
    const page =
      '<html><head><link rel="manifest" href="/manifest.webmanifest"><a href="#main"></a>' +
      '<link href="https://fonts.example/x.css"></head><body><script src="/_expo/app.js"></script></body></html>';
    writeFileSync(join(folder, 'index.html'), page);
    addNotFoundPage(folder);
    expect(readFileSync(join(folder, '404.html'), 'utf8')).toBe(page);
  });

  it.each([
    '<script src="_expo/app.js"></script>',
    '<link rel="icon" href="./icons/favicon.png">',
    '<script src="../app.js"></script>',
  ])('refuses a page with a relative address, which breaks below the root: %s', (tag) => {
    writeFileSync(join(folder, 'index.html'), `<html><head>${tag}</head></html>`);
    expect(() => addNotFoundPage(folder)).toThrow(/relative address/);
  });
});
