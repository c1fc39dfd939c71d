// Pictures of saved lessons: from the network as always, and from the copy the
// app kept in Cache Storage whenever the network gives no picture (no answer, an
// error page, a Wi-Fi login page). Nothing else is touched, and nothing is stored.
const SAVED_PICTURES_CACHE = 'lirandel-lecturas';

self.addEventListener('install', () => self.skipWaiting());

// Take over the open page at once, so a lesson read in this visit shows its pictures offline.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The same rule the app keeps pictures by: a good answer that says it is a picture. */
function isPicture(response) {
  return response.ok && /^image\//i.test(response.headers.get('Content-Type') || '');
}

async function savedCopy(url) {
  try {
    const cache = await caches.open(SAVED_PICTURES_CACHE);
    return await cache.match(url, { ignoreVary: true });
  } catch {
    return undefined;
  }
}

async function answer(request) {
  const saved = await savedCopy(request.url);
  if (!saved) return fetch(request);
  try {
    // Read as the app read it when keeping it (CORS): a picture tag's own request
    // would get an opaque answer, which hides whether it is a picture at all.
    const response = await fetch(request.url, { mode: 'cors', credentials: 'same-origin' });
    return isPicture(response) ? response : saved;
  } catch {
    return saved;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  event.respondWith(answer(request));
});
