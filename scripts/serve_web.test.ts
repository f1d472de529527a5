/*
 * Builds a small site in a temporary folder, compresses it and requests it over real HTTP,
 * checking the encoding, status and bytes that come back. The setup order matters: the files are
 * written first, `precompress` then makes copies of them, and the server starts last. Folder and
 * server are made anew for each test, so a test may rewrite files freely. The final two blocks
 * call the header functions directly and don't use the server.
 */
import { existsSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveDist } from './serve_web';
import { acceptedEncodings, liveEncoder, precompress } from './web_compress';

let folder: string;
let server: Server;

/**
 * 17 bytes repeated 400 times gives 6800, far above the 512 below which no copies are made.
 */
const script = 'const list = [];\n'.repeat(400);

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'brimlet-compress-'));
  writeFileSync(
    join(folder, 'index.html'),
    `<html><body>${'<p>row</p>'.repeat(200)}</body></html>`,
  );
  writeFileSync(join(folder, 'app.js'), script);
  writeFileSync(join(folder, 'tiny.js'), 'go()');
  // 4096 equal bytes would shrink very well, so only the extension can be what keeps this file
  // from getting copies.
  writeFileSync(join(folder, 'picture.png'), Buffer.alloc(4096, 7));
  await precompress(folder);
  // Port 0 lets the system pick a free one; `fetchRaw` reads it back from the server's address.
  server = await serveDist(folder, 0);
});

afterEach(() => {
  server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The raw reply: its encoding and its body decoded by that encoding. */
function fetchRaw(path: string, acceptEncoding?: string, more: Record<string, string> = {}) {
  const { port } = server.address() as AddressInfo;
  return new Promise<{
    status?: number;
    encoding?: string;
    vary?: string;
    etag?: string;
    caching?: string;
    body: string;
  }>((ok, fail) => {
    // An undefined encoding leaves the header out altogether, which is a different request from
    // one that sends `identity`.
    const headers = {
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      ...more,
    };
    // Node's `get` doesn't decompress, so the encoding and raw bytes stay visible. `agent: false`
    // gives each request its own connection, so none is kept for a later test, whose server is
    // another one.
    get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        ok({
          status: res.statusCode,
          encoding,
          vary: res.headers.vary,
          etag: res.headers.etag,
          caching: res.headers['cache-control'],
          body: body.toString('utf8'),
        });
      });
    }).on('error', fail);
  });
}

// The first row shows that the server's own order decides: brotli is tried before gzip, though the
// header names gzip first.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
])('Accept-Encoding %s gets %s, and the same bytes', async (accept, encoding) => {
  const reply = await fetchRaw('/app.js', accept);
  expect(reply.encoding).toBe(encoding);
  // Expected on the uncompressed replies too, since a cache must not hand one client's encoding to
  // another.
  expect(reply.vary).toBe('Accept-Encoding');
  expect(reply.body).toBe(script);
});

test('a page address gets the compressed page', async () => {
  // No such file exists and the path has no extension, so the server falls back to index.html and
  // then finds that file's brotli copy.
  const reply = await fetchRaw('/settings', 'br');
  expect(reply.encoding).toBe('br');
  expect(reply.body).toContain('<p>row</p>');
});

test('no copies of files too small to gain, or already compressed', () => {
  expect(existsSync(join(folder, 'app.js.br'))).toBe(true);
  expect(existsSync(join(folder, 'app.js.gz'))).toBe(true);
  for (const name of ['tiny.js', 'picture.png']) {
    expect([
      existsSync(join(folder, name + '.br')),
      existsSync(join(folder, name + '.gz')),
    ]).toEqual([false, false]);
  }
});

test('a file changed after its copies were made is sent as it is now', async () => {
  // 1100 bytes, still enough for `precompress` to make copies again at the end.
  const changed = 'changed();\n'.repeat(100);
  writeFileSync(join(folder, 'app.js'), changed);
  // The copies were made a while ago.
  const earlier = new Date(Date.now() - 60_000);
  // A copy with the same time as its file counts as current, so writes in quick succession could
  // tie; setting the copies back a minute makes them clearly older.
  for (const suffix of ['.br', '.gz'])
    utimesSync(join(folder, 'app.js' + suffix), earlier, earlier);
  const reply = await fetchRaw('/app.js', 'br, gzip');
  expect(reply).toMatchObject({ encoding: undefined, body: changed });
  // Made again, the copies are the file's once more.
  await precompress(folder);
  expect(await fetchRaw('/app.js', 'br')).toMatchObject({ encoding: 'br', body: changed });
});

test('a copy the browser holds is confirmed without its bytes, per encoding', async () => {
  const first = await fetchRaw('/app.js', 'br');
  expect(first.caching).toBe('no-cache');
  // The tag is built from encoding, size and modification time, so it matches only while the same
  // copy would be sent.
  const again = await fetchRaw('/app.js', 'br', { 'if-none-match': first.etag! });
  expect([again.status, again.body]).toEqual([304, '']);
  // The gzip copy is another body: the tag of the brotli one does not stand for it.
  const other = await fetchRaw('/app.js', 'gzip', { 'if-none-match': first.etag! });
  expect([other.status, other.body]).toEqual([200, script]);
});

// The undefined rows each fail for another reason: already encoded, an event stream that must not
// be held back, an image type outside the list, and a request that takes neither brotli nor gzip.
test.each([
  [{ 'content-type': 'application/javascript' }, 'br, gzip', 'br'],
  [{ 'content-type': 'text/html; charset=utf-8' }, 'gzip', 'gzip'],
  [{ 'content-type': 'application/javascript', 'content-encoding': 'gzip' }, 'br', undefined],
  [{ 'content-type': 'text/event-stream' }, 'br', undefined],
  [{ 'content-type': 'image/png' }, 'br', undefined],
  [{ 'content-type': 'application/wasm' }, 'deflate', undefined],
])('the dev proxy compresses %j for %s with %s', (headers, accept, encoding) => {
  expect(liveEncoder(accept, headers)?.encoding).toBe(encoding);
});

test('Accept-Encoding is read as browsers write it', () => {
  // Names are trimmed and lower-cased, and `q=0.0` counts as a refusal while `q=0.5` doesn't.
  // `zstd` stays in the set although no copies are made for it: the set says what the client
  // takes, not what the server has.
  expect([...acceptedEncodings(' GZIP ;q=0.5, br;q=0.0 ,zstd')]).toEqual(['gzip', 'zstd']);
  expect([...acceptedEncodings('')]).toEqual([]);
});
