// Serves the web export with the headers that expo-sqlite's browser build needs
// (SharedArrayBuffer requires a cross-origin-isolated page). WebKit isolates a page only under
// `require-corp`; `credentialless` leaves Safari without SharedArrayBuffer.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { listenOnFreePort } from './free_port';
import { acceptedEncodings, encodings } from './web_compress';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

export const isolationHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  // Everything the app loads is its own; saying so lets a require-corp page embed it.
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * The compressed copy of `file` (written at export) that the request takes, if any. A copy
 * older than its file is not the file's any more.
 */
export function compressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): { encoding: string; path: string } | undefined {
  const taken = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of encodings) {
    const path = file + suffix;
    if (!taken.has(name) || !existsSync(path)) continue;
    if (statSync(path).mtimeMs >= statSync(file).mtimeMs) return { encoding: name, path };
  }
  return undefined;
}

export interface ServeOptions {
  host?: string;
  /** false: serve as a plain static host does, without the isolation headers. */
  isolation?: boolean;
  /**
   * What an address with no file gets: 'app' (the default) the app's page; 'host-404' what a
   * plain static host sends, the export's 404.html (or nothing) with status 404.
   */
  missing?: 'app' | 'host-404';
}

export function serveDist(
  root: string,
  port: number,
  hostOrOptions: string | ServeOptions = {},
): Promise<Server> {
  const options = typeof hostOrOptions === 'string' ? { host: hostOrOptions } : hostOrOptions;
  const { host = '127.0.0.1', isolation = true, missing = 'app' } = options;
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    // Only files under the export folder are ever served.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if ((!existsSync(file) || statSync(file).isDirectory()) && missing === 'host-404') {
      const page = join(base, '404.html');
      const headers = isolation ? isolationHeaders : {};
      if (!existsSync(page)) {
        res.writeHead(404, headers).end();
        return;
      }
      res.writeHead(404, { 'Content-Type': types['.html'], ...headers });
      createReadStream(page).pipe(res);
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing file is a 404. Page addresses fall back to the app: those without an
      // extension, and any the browser opens as a page ("/course/1.5" has a dot in it too).
      if (extname(path) !== '' && req.headers['sec-fetch-mode'] !== 'navigate') {
        res.writeHead(404, isolation ? isolationHeaders : {}).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const copy = compressedCopy(file, req.headers['accept-encoding']);
    const served = statSync(copy?.path ?? file);
    const tag = `W/"${copy?.encoding ?? 'identity'}-${served.size}-${served.mtimeMs.toFixed(0)}"`;
    const caching = {
      // Every load asks; an unchanged file is then confirmed without its bytes.
      'Cache-Control': 'no-cache',
      ETag: tag,
      Vary: 'Accept-Encoding',
      ...(isolation ? isolationHeaders : {}),
    };
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, caching).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      ...caching,
      ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
      'Content-Length': served.size,
    });
    createReadStream(copy?.path ?? file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

if (require.main === module) {
  const wanted = Number(process.env.PORT ?? 8081);
  const root = process.argv[2] ?? 'dist';
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`No web export in ${root}/: run \`npm run export:web\` first.`);
    process.exit(1);
  }
  listenOnFreePort(wanted, (port) => serveDist(root, port))
    .then((server) => {
      const { port } = server.address() as AddressInfo;
      if (port !== wanted) console.log(`Port ${wanted} is busy; using ${port}.`);
      console.log(`Serving ${root}/ at http://127.0.0.1:${port}`);
    })
    .catch((e: Error) => {
      console.error(e.message);
      process.exit(1);
    });
}
