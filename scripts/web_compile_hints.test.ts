/*
 * Runs the hint step on a made-up export in a temporary folder and reads the files back. The tests
 * cover the scripts, their source maps, repeated runs, and the offline list, whose recorded sizes
 * must agree with the hinted files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, compileHint } from './web_compile_hints';
import { addOffline } from './web_precache';

let folder: string;
let scripts: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brimlet-hints-'));
  scripts = join(folder, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(scripts, name), 'utf8');

test('every script gets the hint once, as its first line; other files are left alone', () => {
  // This script has no map beside it, which the step must accept: it writes the hint and goes on.
  writeFileSync(join(scripts, 'entry.js'), '__d(function(){start()},0,[]);\n__r(0);');
  // The name ends in `.gz`, not `.js`, so the filter passes over it.
  writeFileSync(join(scripts, 'entry.js.gz'), 'not a script');
  writeFileSync(join(folder, 'index.html'), '<html></html>');

  expect(addCompileHints(folder)).toEqual(['entry.js']);
  expect(read('entry.js')).toBe(`${compileHint}__d(function(){start()},0,[]);\n__r(0);`);
  // A second post-step run (an export made again in place) must not stack hints.
  expect(addCompileHints(folder)).toEqual([]);
  // Splitting at the hint gives two pieces only if it occurs exactly once.
  expect(read('entry.js').split(compileHint).length).toBe(2);
  expect(read('entry.js.gz')).toBe('not a script');
  expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe('<html></html>');
});

test("a script's source map moves down with it, so each position still finds its source", () => {
  // In `mappings` a semicolon ends a generated line, so one more in front moves every mapping down
  // a line without touching the rest.
  const map = { version: 3, sources: ['a.ts', 'b.ts'], names: [], mappings: 'AAAA;ACAA' };
  writeFileSync(join(scripts, 'app.js'), 'a();\nb();');
  writeFileSync(join(scripts, 'app.js.map'), JSON.stringify(map));

  addCompileHints(folder);
  const shifted = JSON.parse(read('app.js.map'));
  // Line 0 is now the hint, with no mapping; a() and b() are on lines 1 and 2 as mapped.
  expect(shifted).toEqual({ ...map, mappings: ';AAAA;ACAA' });
  expect(read('app.js').split('\n')).toEqual([compileHint.trim(), 'a();', 'b();']);
});

test('an export without scripts is no error', () => {
  // Reading the absent folder throws; the step catches that and returns an empty list.
  expect(addCompileHints(join(folder, 'nothing-here'))).toEqual([]);
});

test('the offline list holds the hinted bytes, so the service worker does not refuse them', () => {
  writeFileSync(
    join(folder, 'index.html'),
    '<html><head></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/entry.js" defer></script></body></html>',
  );
  mkdirSync(join(folder, 'assets', 'images'), { recursive: true });
  writeFileSync(join(folder, 'assets', 'images', 'list-header.0123abcd.jpg'), 'jpg');
  writeFileSync(join(scripts, 'entry.js'), 'start();');

  // `addCompileHints` isn't called here, so the expected size can only come out if `addOffline`
  // has the hint added before it measures the scripts.
  const { files } = addOffline(folder);
  const entry = files.find((f) => f.path === '/_expo/static/js/web/entry.js');
  // The hint is 29 bytes with its newline and the script 8, so the entry must say 37.
  expect(entry?.size).toBe(Buffer.byteLength(compileHint + 'start();'));
});
