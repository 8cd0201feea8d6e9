/* global self, Request, URL */
/*
 * Loaded by the service worker before its precache (vite.config.ts,
 * workbox.importScripts), after sw-precache-list.js, which names the
 * precache's files. Two changes to how the precache downloads on a slow link:
 *
 * - Workbox fetches the files one after another, a round trip each; on a
 *   phone's link the install then takes half a minute and is still using
 *   the line when the student opens the study material. Here the install
 *   starts the downloads itself, a few at a time, and hands each response to
 *   workbox when it asks for that file.
 * - Files with a revision are asked for in "reload" mode, which skips the
 *   browser's HTTP cache: every picture the page has already shown would
 *   cross the link a second time. Asked in "no-cache" mode instead, each is
 *   still checked with the server (its ETag), so the copy kept is the
 *   server's current file, and an unchanged one costs a 304.
 */
(function () {
  var AT_ONCE = 3;
  var networkFetch = self.fetch.bind(self);
  var sameOrigin = function (url) {
    return new URL(url).origin === self.location.origin;
  };
  var revalidating = function (request) {
    return request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request;
  };
  /** Responses started at install, by address, until workbox takes them. */
  var started = new Map();

  self.addEventListener('install', function () {
    var queue = (self.precacheFiles || []).slice();
    var next = function () {
      var file = queue.shift();
      if (!file) return;
      var href = new URL(file.url, self.location.href).href;
      // A hashed name never changes its content: a copy the browser holds is that file.
      var cache = file.revised ? 'no-cache' : 'default';
      var response = networkFetch(new Request(href, { cache: cache, credentials: 'same-origin' }));
      started.set(href, response);
      response.then(next, next);
    };
    for (var i = 0; i < AT_ONCE; i++) next();
  });

  self.fetch = function (input, init) {
    if (input instanceof Request && sameOrigin(input.url)) {
      var early = started.get(input.url);
      if (early && init === undefined && input.method === 'GET') {
        started.delete(input.url);
        return early;
      }
      return networkFetch(revalidating(input), init);
    }
    return networkFetch(input, init);
  };
})();
