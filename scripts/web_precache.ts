// After `expo export`: makes the export work offline. It puts the service worker's registration
// into the page and writes the worker with the list of every file of the export, under a
// version taken from their contents, so that a changed export is a new version as a whole. Each
// file is listed with its size and SHA-256, so that the worker serves only what this export
// holds: a damaged copy in the browser's cache is fetched again instead of breaking every start.
// It also starts the store's file probe from the page's head, before the app's script arrives,
// and first marks the scripts for compiling as they load (scripts/web_compile_hints.ts), so that
// the list covers the bytes the browser gets.
// Run as a script, it then writes the export's compressed copies (scripts/web_compress.ts).
// Usage: tsx scripts/web_precache.ts [exportFolder]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { PREFS_KEY_PREFIX } from '../src/platform/preference_store';
import { earlyProbeScript } from '../src/platform/store_files_probe';
import { KEY_DARK_MODE } from '../src/preference_keys';
import { browserLooks } from '../src/ui/shell/browser_look';
import { addCompileHints } from './web_compile_hints';
import { precompress } from './web_compress';

const here = join(__dirname, '..', 'web');
const marker = '<!-- brimlet service worker -->';

/**
 * Files the app never asks for: source maps, Expo's build metadata, the worker itself, and the
 * compressed copies a server sends in place of a file (the worker keeps the file they hold).
 */
const skipped = (path: string) =>
  /\.(map|br|gz)$/.test(path) || path === '/metadata.json' || path === '/sw.js';

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface PrecacheFile {
  path: string;
  size: number;
  /** SHA-256 of the file, in hex. */
  sha256: string;
}

export interface Precache {
  version: string;
  files: PrecacheFile[];
  /** The scripts the page itself loads: without any of them the app cannot start. */
  start: string[];
}

/** The page's own script addresses, in page order. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

const frameMarker = '<!-- brimlet start frame -->';

/**
 * The list's frame, drawn by the page itself (web/start_frame.html), after the app's root and
 * before its scripts: the first paint need not wait for them.
 */
export function withStartFrame(html: string, frame: string): string {
  if (html.includes(frameMarker)) return html;
  const at = html.indexOf('<div id="root"></div>');
  if (at < 0) throw new Error('index.html has no root element');
  const end = at + '<div id="root"></div>'.length;
  return `${html.slice(0, end)}\n${frameMarker}${frame}${html.slice(end)}`;
}

/** The start frame with the export's own header picture. */
function startFrame(folder: string): string {
  const images = join(folder, 'assets', 'images');
  const header = readdirSync(images).find((name) => /^list-header\.[0-9a-f]+\.jpg$/.test(name));
  if (!header) throw new Error(`No list header picture in ${images}`);
  return readFileSync(join(here, 'start_frame.html'), 'utf8').replace(
    '$HEADER',
    `/assets/images/${header}`,
  );
}

/** The head's theme script, with the dark mode's preference key and the browser's looks. */
export function startThemeScript(): string {
  return readFileSync(join(here, 'start_theme.js'), 'utf8')
    .replace('$DARK_KEY', JSON.stringify(PREFS_KEY_PREFIX + KEY_DARK_MODE))
    .replace('$LOOKS', JSON.stringify(browserLooks));
}

/** Inline, before the app's first script, so that it runs before the app does. */
export function withRegistration(html: string, registration: string): string {
  if (html.includes(marker)) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, at)}${marker}<script>${registration}</script>\n${html.slice(at)}`;
}

export function precacheOf(folder: string): Precache {
  const hash = createHash('sha256');
  // A changed worker keeps files its own way: a version of its own, in a cache of its own.
  hash.update(readFileSync(join(here, 'service_worker.js')));
  const files = filesUnder(folder)
    .map((file) => ({ file, path: '/' + relative(folder, file).split(sep).join('/') }))
    .filter(({ path }) => !skipped(path))
    .sort((a, b) => (a.path < b.path ? -1 : 1));
  const listed = files.map(({ file, path }) => {
    const bytes = readFileSync(file);
    hash.update(path + '\0');
    hash.update(bytes);
    return { path, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  });
  const start = startScripts(readFileSync(join(folder, 'index.html'), 'utf8'));
  const missing = start.filter((path) => !listed.some((f) => f.path === path));
  if (missing.length) throw new Error(`index.html loads files the export lacks: ${missing}`);
  return { version: hash.digest('hex').slice(0, 16), files: listed, start };
}

export function addOffline(folder: string): Precache {
  addCompileHints(folder);
  const index = join(folder, 'index.html');
  const registration = readFileSync(join(here, 'register_service_worker.js'), 'utf8');
  writeFileSync(
    index,
    withStartFrame(
      withRegistration(
        readFileSync(index, 'utf8'),
        `${startThemeScript()}\n${registration}\n${earlyProbeScript()}`,
      ),
      startFrame(folder),
    ),
  );
  // The page with its registration is part of what the version covers.
  const precache = precacheOf(folder);
  const worker = readFileSync(join(here, 'service_worker.js'), 'utf8');
  writeFileSync(
    join(folder, 'sw.js'),
    `const precache = ${JSON.stringify(precache, null, 1)};\n` +
      // The page the worker answers with when the export is damaged and offline.
      `const startTheme = ${JSON.stringify(startThemeScript())};\n${worker}`,
  );
  return precache;
}

if (require.main === module) {
  const folder = process.argv[2] ?? 'dist';
  const { version, files } = addOffline(folder);
  console.log(`Offline: ${files.length} files kept by the service worker, version ${version}`);
  precompress(folder).then(
    (saved) => console.log(`Compressed copies: brotli saves ${(saved / 1024).toFixed(0)} KB`),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
