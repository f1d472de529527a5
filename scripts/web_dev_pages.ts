// What the dev server's proxy adds and answers on its own.
export const devIsolationHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  // WebKit isolates a page only under require-corp (credentialless leaves it without
  // SharedArrayBuffer); everything the page loads in development is served from here.
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/** Shown while Metro starts: it checks every second and loads the app once Metro answers. */
export const startingPage = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Brimlet v2 is starting</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 2em">
<p>The development server is still starting. This page reloads itself when it is ready.</p>
<script>
  setInterval(async () => {
    try {
      const r = await fetch(location.href, { headers: { accept: 'text/html' }, cache: 'no-store' });
      if (r.status !== 503) location.reload();
    } catch {}
  }, 1000);
</script>
</body>
</html>
`;

/**
 * Served as /sw.js in development. A browser that once ran an export on this address keeps its
 * service worker, which would go on answering with the old export instead of Metro's live one;
 * the browser fetches /sw.js afresh on each visit and so gets this one, which removes itself.
 */
export const retiringWorker = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) if (name.startsWith('brimlet-')) await caches.delete(name);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;
