/*
 * Builds small exports in a temporary folder and checks the file list, version and start scripts
 * derived from them. precacheOf reads index.html, so a test writes one before calling it. The
 * version also covers web/service_worker.js, so versions are compared with each other, not with a
 * fixed value.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { precacheOf, startScripts } from './web_precache';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'brimlet-precache-'));
  mkdirSync(join(folder, 'js'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The inline script has no src, so it must never show up among the start scripts.
 */
const page = (scripts: string[]) =>
  `<html><head><script>inline()</script></head><body>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

test('every file is listed with its size and hash; maps, metadata and the worker are not', () => {
  writeFileSync(join(folder, 'index.html'), page(['/js/entry.js']));
  // In UTF-8 each curly quote takes three bytes and é two: 10 characters, 15 bytes. A size counted
  // in characters would fail here.
  writeFileSync(join(folder, 'js', 'entry.js'), 'start(“é”)');
  writeFileSync(join(folder, 'js', 'entry.js.map'), '{}');
  writeFileSync(join(folder, 'metadata.json'), '{}');
  writeFileSync(join(folder, 'sw.js'), 'old worker');
  const { files, start } = precacheOf(folder);
  // The order matters: the list is sorted by path.
  expect(files).toEqual([
    { path: '/index.html', size: page(['/js/entry.js']).length, sha256: expect.any(String) },
    { path: '/js/entry.js', size: Buffer.byteLength('start(“é”)'), sha256: sha256('start(“é”)') },
  ]);
  expect(start).toEqual(['/js/entry.js']);
});

test('a changed file makes a new version; an unchanged export keeps its version', () => {
  writeFileSync(join(folder, 'index.html'), page([]));
  writeFileSync(join(folder, 'js', 'a.js'), 'one');
  const first = precacheOf(folder).version;
  expect(precacheOf(folder).version).toBe(first);
  // As long as 'one', so the version can change only through the contents, not the size.
  writeFileSync(join(folder, 'js', 'a.js'), 'two');
  expect(precacheOf(folder).version).not.toBe(first);
});

test('a page that loads a script the export lacks is refused', () => {
  writeFileSync(join(folder, 'index.html'), page(['/js/gone.js']));
  expect(() => precacheOf(folder)).toThrow('/js/gone.js');
});

test('the start scripts are the page script addresses in page order, inline ones left out', () => {
  expect(startScripts(page(['/a.js', '/b.js']))).toEqual(['/a.js', '/b.js']);
  expect(startScripts('<script type="module" src="/m.js"></script>')).toEqual(['/m.js']);
});
