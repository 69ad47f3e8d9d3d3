/* Service worker of the app shell. Serves the built files from its cache so the app opens offline.
 * Only the files of the build listed below, and page navigations (answered with index.html), are
 * ever served from the cache; every other request, every explorer and price answer above all,
 * goes to the network untouched and is never stored. */
const CACHE = 'vexa-shell-__VERSION__';
/* global __FILES__ */
const SHELL = __FILES__;
const scope = new URL(self.registration.scope);
const shellURLs = new Set(SHELL.map((f) => new URL(f, scope).href));
const indexURL = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...shellURLs]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('vexa-shell-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  url.hash = '';
  if (req.mode === 'navigate' && url.origin === scope.origin && url.pathname.startsWith(scope.pathname)) {
    // The app is one page: try the network first so a new build shows at once, the cached shell when offline.
    // The build's list names the page by the scope's root ('./'), not always as index.html.
    event.respondWith(
      fetch(req).catch(() => caches.match(indexURL).then((hit) => hit || caches.match(scope.href))),
    );
    return;
  }
  if (shellURLs.has(url.href)) {
    event.respondWith(caches.match(url.href).then((hit) => hit || fetch(req)));
  }
});
