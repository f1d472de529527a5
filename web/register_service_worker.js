// Runs inline in the page's head, before the app's script.
(function () {
  const storage = navigator.storage;
  // Course runs live only in this browser: ask it not to evict them under storage pressure.
  if (storage && storage.persist) {
    storage.persist().catch(function () {});
  }
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const workers = navigator.serviceWorker;
  // On a host without the isolation headers the first visit runs without isolation (the store
  // does not need it: it talks to its worker asynchronously); from the next start on, the
  // worker serves every page with the headers.

  window.addEventListener('load', function () {
    workers.register('/sw.js').catch(function (e) {
      console.warn('No offline use: the service worker did not register', e);
    });
  });
})();
