import { Workbox } from 'workbox-window';
import type { Log } from '../log';
import { serviceWorkerSwitchedOff } from './waiting-version';

/** How often a long-running app asks whether a new version exists (also when shown again). */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that precaches the app shell, so a later visit starts offline.
 * Only built apps have one. A new version installs beside the running one and waits: `offer`
 * gets the way to switch to it (the learner's tap), which reloads the page once the new worker
 * is in control. A build with the service worker switched off unregisters it instead.
 */
export function registerServiceWorker(
  log: Log,
  offer: (switchOver: () => void) => void,
  url = `${import.meta.env.BASE_URL}sw.js`,
): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (serviceWorkerSwitchedOff()) {
    void removeServiceWorker(log);
    return;
  }
  const wb = new Workbox(url);
  wb.addEventListener('installed', (event) => {
    if (!event.isUpdate) log.line('Ready to start offline', 'Offline');
  });
  wb.addEventListener('waiting', () => {
    log.line('A new version is ready', 'Offline');
    offer(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      wb.messageSkipWaiting();
    });
  });
  wb.register().catch((error: unknown) => {
    log.line(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`, 'Offline');
  });
  const check = () => void wb.update().catch(() => undefined);
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

async function removeServiceWorker(log: Log): Promise<void> {
  try {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    log.line('Service worker switched off', 'Offline');
  } catch (error) {
    log.line(`Service worker not removed: ${String(error)}`, 'Offline');
  }
}
