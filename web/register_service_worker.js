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
  //
  // The app asks for the registration once its first list is on screen, in idle time: the
  // worker's install takes every file of the export and compiles its scripts, which at the load
  // event would compete with the first start for the network and the CPU.
  let asked = false;
  window.__brimletRegisterWorker = function () {
    if (asked) return;
    asked = true;
    workers.register('/sw.js').catch(function (e) {
      console.warn('No offline use: the service worker did not register', e);
    });
  };
})();
