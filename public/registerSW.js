/* global window, navigator, document, performance, setTimeout, PerformanceObserver */
/*
 * Registers the service worker (vite-plugin-pwa loads this file, deferred,
 * in place of its own). On a first visit the worker's install downloads the
 * whole shell (the home screen's code and pictures too); on a slow link that
 * would share the line with the login page's own code, fonts and pictures.
 * So a browser without the worker registers it only once the first screen
 * with controls is up (the splash has none) and the page's downloads have
 * finished: no picture or font still loading, nothing finished for a moment.
 * A browser that already has the worker registers at once (an update check).
 */
(function () {
  if (!('serviceWorker' in navigator)) return;
  var register = function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' });
  };
  if (navigator.serviceWorker.controller) {
    window.addEventListener('load', register);
    return;
  }
  var QUIET_MS = 1000;
  var POLL_MS = 250;
  // Registered by then whatever the page does (a page that keeps loading pictures).
  var LONGEST_MS = 20000;
  var lastDone = 0;
  if ('PerformanceObserver' in window) {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        lastDone = Math.max(lastDone, entry.responseEnd);
      });
    }).observe({ type: 'resource', buffered: true });
  }
  var settled = function () {
    var root = document.getElementById('root');
    if (!root || !root.querySelector('input, button')) return false;
    for (var i = 0; i < document.images.length; i++) {
      if (!document.images[i].complete) return false;
    }
    if (document.fonts && document.fonts.status !== 'loaded') return false;
    return performance.now() - lastDone >= QUIET_MS;
  };
  window.addEventListener('load', function () {
    var start = performance.now();
    var check = function () {
      if (settled() || performance.now() - start >= LONGEST_MS) register();
      else setTimeout(check, POLL_MS);
    };
    check();
  });
})();
