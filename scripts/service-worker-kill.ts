/**
 * The service worker a build ships when its setting `VITE_SERVICE_WORKER=off` switches the
 * offline worker off: installed like any new version, it takes over at once, deletes every
 * cache, unregisters itself and reloads the app's open windows, which then come from the
 * network (and, being of the same build, register no worker again).
 */
export const KILL_SWITCH_WORKER = `// Corvella: the service worker is switched off in this build.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) await caches.delete(name);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;
