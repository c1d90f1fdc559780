// The service worker: the build's files are precached, served from there (the hashed ones never
// change), and the page network-first. Nothing else passes through a cache here: the API, media and
// everything of a session go to the network as if there were no worker.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import { matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { APP_FILES_CACHE_PREFIX, isAppPagePath, pageNetworkFirst } from './platform/app-files';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

setCacheNameDetails({ prefix: APP_FILES_CACHE_PREFIX });
enableNavigationPreload();

// Before the precache's route, which would answer "/" from the stored page.
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && isAppPagePath(url.pathname),
  ({ event, request }) =>
    pageNetworkFirst(
      async () => (await (event as FetchEvent).preloadResponse) ?? fetch(request),
      () => matchPrecache('index.html'),
    ),
);
precacheAndRoute(self.__WB_MANIFEST);

// The first worker takes the open page at once: its files are that page's build. A later one waits
// until no page of the app is open.
clientsClaim();
