/// <reference lib="webworker" />
// The web build's service worker, bundled with its precache list by web/buildServiceWorker.js during the web export.
import { clientsClaim } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { CACHE_NAMES } from '../src/core/platform/cacheNames';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const DAY = 24 * 60 * 60;
/** Clips are kept whole; larger ones are played from the network only. */
const CLIP_BYTES_KEPT = 25 * 1024 * 1024;

// A new build takes over at once; the page reloads itself onto it (public/index.html).
void self.skipWaiting();
clientsClaim();

// The files of this build; those of earlier builds are deleted when it takes over. Files named without their
// content are asked for again with the browser's cache revalidated (not bypassed): what the page has just loaded
// comes back as "not modified" instead of being downloaded twice.
addPlugins([
  { requestWillFetch: async ({ request }) => (request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request) },
]);
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every address of the app is the one page; /api and /media keep their own meaning.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/media\//] }));

const isMedia = (url: URL) => url.origin === self.location.origin && url.pathname.startsWith('/media/');

// The service's GET answers to the app: from the network, the kept answer when the network fails. The cache key is
// the bare address, so the request's Authorization header (the token) is never stored with it. The live channel is
// never kept, nor a page of the service opened in the browser (a mailed link carries its token in the address).
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && request.mode !== 'navigate' && url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/live'),
  new NetworkFirst({
    cacheName: CACHE_NAMES.answers,
    plugins: [
      { cacheKeyWillBeUsed: async ({ request }) => request.url },
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);

registerRoute(
  ({ url, request }) => isMedia(url) && request.destination === 'image',
  new CacheFirst({
    cacheName: CACHE_NAMES.posters,
    plugins: [new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: CACHE_NAMES.pictures, plugins: [new ExpirationPlugin({ maxEntries: 100, purgeOnQuotaError: true })] }),
);

// Clips: the player asks for byte ranges, which a cache cannot hold. A clip is fetched whole once, kept (the
// most recent ones only), and every range is cut from the kept copy.
const clipExpiration = new CacheExpiration(CACHE_NAMES.clips, { maxEntries: 20, maxAgeSeconds: 30 * DAY });

async function keptClip(url: string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE_NAMES.clips);
  const kept = await cache.match(url);
  if (kept) return kept;
  const whole = await fetch(url);
  const size = Number(whole.headers.get('content-length'));
  if (whole.status !== 200 || !(size > 0 && size <= CLIP_BYTES_KEPT)) {
    void whole.body?.cancel();
    return undefined;
  }
  await cache.put(url, whole.clone());
  return whole;
}

registerRoute(
  ({ url, request }) => isMedia(url) && request.destination === 'video',
  async ({ request }) => {
    const clip = await keptClip(request.url).catch(() => undefined);
    if (!clip) return fetch(request);
    await clipExpiration.updateTimestamp(request.url);
    void clipExpiration.expireEntries();
    return request.headers.has('range') ? createPartialResponse(request, clip) : clip;
  },
);
