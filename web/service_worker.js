// Keeps the whole web export, so that after one visit the app starts and works with no network,
// and adds the cross-origin-isolation headers that SQLite's SharedArrayBuffer needs, so that
// the export also runs from a static host that cannot set headers.
//
// Each export is one version: its files go into a cache of their own, and this worker answers
// only from that cache. A new export installs beside the old one and takes over when no page of
// the old one is open any more, so no page ever runs a mix of old and new files.
//
// scripts/web_precache.ts writes the export's file list above this line as `precache`.

/* global precache */
const cacheName = `brimlet-${precache.version}`;

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

self.addEventListener('install', (event) => {
  // All or nothing: one file that fails to load fails the install, and the old version stays.
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll(precache.files.map((path) => new Request(path, { cache: 'reload' }))),
      ),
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

self.addEventListener('message', (event) => {
  if (event.data === 'version') event.source?.postMessage({ version: precache.version });
});

/**
 * Page addresses ("/", "/settings", "/course/3") are the app's one page. An address of a file
 * ("/metadata.json", "/icons/icon-512.png") is that file, also when the browser opens it as a page.
 */
function cacheKey(url) {
  return /\.[A-Za-z0-9]+$/.test(url.pathname) ? url.pathname : '/index.html';
}

function withIsolation(response) {
  // An opaque or error response cannot be read, so it cannot be rewritten either.
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) {
    return response;
  }
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(isolation)) headers.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

async function answer(request) {
  const url = new URL(request.url);
  const cache = await caches.open(cacheName);
  const kept = await cache.match(cacheKey(url));
  if (kept) return withIsolation(kept);
  // Not part of the export (or the cache was cleared under us): the network, as it is.
  return withIsolation(await fetch(request));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(request));
});
