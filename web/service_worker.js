// Keeps the whole web export, so that after one visit the app starts and works with no network,
// and adds the cross-origin-isolation headers that SQLite's SharedArrayBuffer needs, so that
// the export also runs from a static host that cannot set headers.
//
// Each export is one version: its files go into a cache of their own, and this worker answers
// only from that cache. A new export installs beside the old one and takes over when no page of
// the old one is open any more, so no page ever runs a mix of old and new files.
//
// Every file is listed with its size and SHA-256. What the cache holds is checked against that
// list before it is served: a copy damaged on disk would otherwise fail every start, in every
// tab, until the site's data (and with it every course run) was cleared.
//
// scripts/web_precache.ts writes the export's file list above this line as `precache`, and the
// page head's theme script as `startTheme`.

/* global precache, startTheme */
const cacheName = `brimlet-${precache.version}`;
const listed = new Map(precache.files.map((file) => [file.path, file]));

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

async function sha256(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function holds(bytes, file) {
  return bytes.byteLength === file.size && (await sha256(bytes)) === file.sha256;
}

/** Whether a kept response is the listed file; read from a copy, so the response stays as kept. */
async function intact(response, file) {
  try {
    return await holds(await response.clone().arrayBuffer(), file);
  } catch {
    return false;
  }
}

function withIsolation(response, body = response.body) {
  // An opaque or error response cannot be read, so it cannot be rewritten either.
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) {
    return response;
  }
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(isolation)) headers.set(name, value);
  if (body !== response.body) {
    // The bytes as read, which the browser had already decompressed: kept as they are.
    headers.delete('Content-Encoding');
    headers.delete('Content-Length');
  }
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

class NotThisVersion extends Error {}

/**
 * One file of this version, checked against the list and ready to keep. `cache` is the fetch's
 * cache mode: 'force-cache' takes what the page already loaded, 'reload' goes to the network.
 */
async function fetchListed(file, cache) {
  const response = await fetch(new Request(file.path, { cache }));
  if (!response.ok) throw new Error(`${file.path}: ${response.status} ${response.statusText}`);
  const bytes = await response.arrayBuffer();
  if (!(await holds(bytes, file))) {
    throw new NotThisVersion(`${file.path} on the server is not the one of ${precache.version}`);
  }
  // Kept with the headers it is served with, so that a kept response goes out as it is: the
  // browser then keeps the code it compiled from a script beside it, for the next start.
  return withIsolation(response, bytes);
}

/** From the browser's HTTP cache where it holds this version's file, else from the network. */
async function fetchForInstall(file) {
  try {
    return await fetchListed(file, 'force-cache');
  } catch {
    return fetchListed(file, 'reload');
  }
}

self.addEventListener('install', (event) => {
  // All or nothing: one file that fails to load fails the install, and the old version stays.
  event.waitUntil(
    (async () => {
      const files = await Promise.all(
        precache.files.map(async (file) => [file.path, await fetchForInstall(file)]),
      );
      const cache = await caches.open(cacheName);
      await Promise.all(files.map(([path, response]) => cache.put(path, response)));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('brimlet-') && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      // The first visit's page comes under this worker too, for the files it loads later.
      .then(() => self.clients.claim()),
  );
});

/**
 * The listed file as kept, or fetched again from the network (and kept) where the kept copy is
 * missing or damaged; undefined when neither can be had.
 */
async function sound(cache, file) {
  const kept = await cache.match(file.path);
  if (kept && (await intact(kept, file))) return kept;
  try {
    const fresh = await fetchListed(file, 'reload');
    await cache.put(file.path, fresh.clone());
    return fresh;
  } catch {
    return undefined;
  }
}

/** Checks every file of the version and fetches the damaged ones again; says how many failed. */
async function repairAll() {
  const cache = await caches.open(cacheName);
  const results = await Promise.all(precache.files.map((file) => sound(cache, file)));
  return results.filter((r) => r === undefined).length;
}

self.addEventListener('message', (event) => {
  if (event.data === 'version') event.source?.postMessage({ version: precache.version });
  if (event.data === 'repair') {
    event.waitUntil(
      repairAll().then(
        (failed) => event.source?.postMessage({ repaired: failed === 0 }),
        () => event.source?.postMessage({ repaired: false }),
      ),
    );
  }
});

/**
 * Page addresses ("/", "/settings", "/course/3") are the app's one page. An address of a file
 * ("/metadata.json", "/icons/icon-512.png") is that file, also when the browser opens it as a page.
 */
function cacheKey(url) {
  return /\.[A-Za-z0-9]+$/.test(url.pathname) ? url.pathname : '/index.html';
}

const damagedPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brimlet v2</title>
<script>${startTheme}</script>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; padding: 24px; max-width: 560px; margin: 0 auto;
    color: #1b1c18; background: #fdfcf5; }
  html.brimlet-dark body { color: #e6e1e5; background: #1c1b1f; }
  button { font: inherit; padding: 8px 24px; border-radius: 20px; border: 0;
    background: #3e6a00; color: #ffffff; cursor: pointer; }
</style></head>
<body><main role="alert">
<p>Brimlet v2 could not start: its copy in this browser is damaged, and the network cannot be
reached to fetch it again. Your course runs are kept. Check the connection, then try again.</p>
<button type="button" onclick="location.reload()">Try again</button>
</main></body></html>`;

function unavailable(isPage) {
  if (isPage) {
    return new Response(damagedPage, {
      status: 503,
      headers: { 'Content-Type': 'text/html; charset=utf-8', ...isolation },
    });
  }
  return new Response('', { status: 503, statusText: 'Damaged and offline', headers: isolation });
}

/**
 * An address opened as a page that looks like a file but is none of the export's: the host's
 * file of that name where it has one, else the app's page. A page address may hold a dot in
 * its last part ("/course/1.5"), and the app then says what it makes of it, not the host.
 * Whatever page the host answers with, the page is this version's, so that no page runs a mix
 * of versions.
 */
async function pageOrHostFile(request, resultingClientId) {
  try {
    const response = await fetch(request);
    const type = response.headers.get('Content-Type') ?? '';
    if (response.ok && !type.startsWith('text/html')) return withIsolation(response);
  } catch {
    // Offline: the app's page still opens.
  }
  return answerFromExport('/index.html', resultingClientId);
}

/**
 * The start scripts a page was answered with, checked as its page was: the page's own requests
 * for them take these, so that a start reads and hashes each of them once, not twice. Kept for a
 * short while only; a page that never asks leaves nothing behind.
 */
const checkedForPage = new Map();
const checkedKeptFor = 30_000;

function keepChecked(clientId, scripts) {
  if (!clientId) return;
  checkedForPage.set(clientId, new Map(precache.start.map((path, i) => [path, scripts[i]])));
  setTimeout(() => checkedForPage.delete(clientId), checkedKeptFor);
}

function takeChecked(clientId, key) {
  const checked = checkedForPage.get(clientId);
  const response = checked?.get(key);
  if (!response) return undefined;
  // A response body is read once: a second request for the script is checked afresh.
  checked.delete(key);
  if (checked.size === 0) checkedForPage.delete(clientId);
  return response;
}

async function answer(request, clientId, resultingClientId) {
  const key = cacheKey(new URL(request.url));
  if (!listed.has(key) && request.mode === 'navigate') {
    return pageOrHostFile(request, resultingClientId);
  }
  // Not part of the export: the network, as it is.
  if (!listed.has(key)) return withIsolation(await fetch(request));
  return takeChecked(clientId, key) ?? answerFromExport(key, resultingClientId);
}

async function answerFromExport(key, resultingClientId) {
  const file = listed.get(key);
  const cache = await caches.open(cacheName);
  if (key === '/index.html') {
    // The page starts only with all of its scripts: a damaged one gets the page that says so,
    // not a blank one.
    const scripts = await Promise.all(precache.start.map((path) => sound(cache, listed.get(path))));
    if (scripts.includes(undefined)) return unavailable(true);
    const page = await sound(cache, file);
    if (page) keepChecked(resultingClientId, scripts);
    return page ?? unavailable(true);
  }
  return (await sound(cache, file)) ?? unavailable(false);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(request, event.clientId, event.resultingClientId));
});
