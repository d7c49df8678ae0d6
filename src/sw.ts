// The offline copy of the app. Everything the build emits is precached; the shell answers every
// navigation; anything else (the paraphrasing service above all) is never touched here.
import type { WorkboxPlugin } from 'workbox-core/types';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isolationHeaders } from '../common/headers';
import { paraphrasePath } from '../common/service';

declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** The SQLite worker needs shared memory, so what the cache serves keeps the page isolated. */
function isolated(response: Response): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect') return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(isolationHeaders)) headers.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

const keepIsolation: WorkboxPlugin = {
  handlerWillRespond: async ({ response }) => isolated(response),
};

addPlugins([keepIsolation]);
// No skipWaiting or clientsClaim: a new build waits until every window of the old one is closed,
// so a running app never mixes files of two builds.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
const literal = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [literal(paraphrasePath)],
  }),
);
