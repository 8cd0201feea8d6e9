/* global self, Request, URL */
/*
 * Loaded by the service worker before its precache (vite.config.ts,
 * workbox.importScripts). The precache asks for files with a revision in
 * "reload" mode, which skips the browser's HTTP cache: every picture the page
 * has already shown (the splash's logo, the login and home pictures) would
 * cross a slow link a second time. Asked in "no-cache" mode instead, the
 * request is still checked with the server (its ETag), so the copy kept is
 * the server's current file, and an unchanged one costs a 304.
 */
(function () {
  var networkFetch = self.fetch.bind(self);
  self.fetch = function (input, init) {
    if (
      input instanceof Request &&
      input.cache === 'reload' &&
      new URL(input.url).origin === self.location.origin
    ) {
      return networkFetch(new Request(input, { cache: 'no-cache' }), init);
    }
    return networkFetch(input, init);
  };
})();
