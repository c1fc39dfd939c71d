// Pictures of saved lessons: from the network as always, and from the copy the
// app kept in Cache Storage when the network fails. Nothing else is touched.
const SAVED_PICTURES_CACHE = 'lirandel-lecturas';

self.addEventListener('install', () => self.skipWaiting());

// Take over the open page at once, so a lesson read in this visit shows its pictures offline.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  event.respondWith(
    fetch(request).catch(async (error) => {
      const cache = await caches.open(SAVED_PICTURES_CACHE);
      const saved = await cache.match(request.url, { ignoreVary: true });
      if (saved) return saved;
      throw error;
    }),
  );
});
