// After the export and its service worker: writes a brotli (.br) and a gzip (.gz) copy beside
// every file that shrinks, once, at their best settings, so that a server sends the smaller
// copy to a browser that takes it instead of compressing on each request, or not at all.
// scripts/serve_web.ts serves them; most static hosts do the same with such copies.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { Transform } from 'node:stream';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and binary formats that compress; pictures and fonts in compressed formats do not. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.svg',
  '.txt',
]);

export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header takes (those not refused with q=0). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  return new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name.trim().toLowerCase())
      .filter(Boolean),
  );
}

// A copy that saves less than this is not worth a second file.
const worthIt = 0.9;
const smallest = 512;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function compressOne(file: string): Promise<number> {
  const bytes = readFileSync(file);
  // Copies of an earlier run are made again: the file may have changed since.
  for (const { suffix } of encodings) rmSync(file + suffix, { force: true });
  if (bytes.length < smallest) return 0;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let saved = 0;
  for (const [copy, suffix] of [
    [br, '.br'],
    [gz, '.gz'],
  ] as const) {
    if (copy.length > bytes.length * worthIt) continue;
    writeFileSync(file + suffix, copy);
    if (suffix === '.br') saved = bytes.length - copy.length;
  }
  return saved;
}

/** Writes the compressed copies; answers how many bytes brotli saves over the whole export. */
export async function precompress(folder: string): Promise<number> {
  const files = filesUnder(folder).filter(
    (file) => compressible.has(extname(file)) && !file.endsWith('.map'),
  );
  const saved = await Promise.all(files.map(compressOne));
  return saved.reduce((a, b) => a + b, 0);
}

const compressibleType =
  /^(text\/(?!event-stream)|application\/(javascript|json|manifest\+json|wasm|xml)|image\/svg|font\/ttf)/;

/**
 * For a server that compresses as it sends (the dev proxy, in front of Metro): the encoder for a
 * response of these headers to a request that takes `acceptEncoding`, or undefined where the
 * response is already compressed, is a stream of events, or is not worth it. Brotli at a fast
 * setting: Metro's bundle is many megabytes, made anew on each change.
 */
export function liveEncoder(
  acceptEncoding: string | undefined,
  headers: Record<string, string | string[] | undefined>,
): { encoding: string; encoder: () => Transform } | undefined {
  if (headers['content-encoding']) return undefined;
  if (!compressibleType.test(String(headers['content-type'] ?? ''))) return undefined;
  const taken = acceptedEncodings(acceptEncoding);
  if (taken.has('br')) {
    return {
      encoding: 'br',
      encoder: () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
    };
  }
  if (taken.has('gzip')) return { encoding: 'gzip', encoder: () => createGzip({ level: 6 }) };
  return undefined;
}
