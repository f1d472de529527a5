// Runs inline in the page's head, before the app's script.
(function () {
  const storage = navigator.storage;
  // Course runs live only in this browser: ask it not to evict them under storage pressure.
  if (storage && storage.persist) {
    storage.persist().catch(function () {});
  }
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const workers = navigator.serviceWorker;
  const tried = 'brimlet-isolation-tried';
  if (!window.crossOriginIsolated && !workers.controller && !sessionStorage.getItem(tried)) {
    // A host without the isolation headers, first visit: SQLite cannot open in this page, so
    // it does not start. Once the worker that adds the headers runs, the page loads again
    // under it. The flag stops a loop where a browser refuses the worker.
    sessionStorage.setItem(tried, '1');
    window.stop();
    document.documentElement.innerHTML =
      '<body style="font-family: sans-serif; margin: 2em">' +
      '<p>Preparing Brimlet v2 to work offline…</p></body>';
    const again = function () {
      location.reload();
    };
    workers
      .register('/sw.js')
      .then(function () {
        return workers.ready;
      })
      .then(again, again);
    return;
  }
  if (window.crossOriginIsolated) sessionStorage.removeItem(tried);
  window.addEventListener('load', function () {
    workers.register('/sw.js').catch(function (e) {
      console.warn('No offline use: the service worker did not register', e);
    });
  });
})();
