import { Workbox } from 'workbox-window';
import type { Log } from '../log';

/**
 * Registers the service worker that precaches the app shell, so a later visit starts offline.
 * Only built apps have one; a new version takes over once every tab of the old one is closed.
 */
export function registerServiceWorker(log: Log, url = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const wb = new Workbox(url);
  wb.addEventListener('installed', (event) => {
    log.line(event.isUpdate ? 'A new version is ready for the next start' : 'Ready to start offline', 'Offline');
  });
  wb.register().catch((error: unknown) => {
    log.line(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`, 'Offline');
  });
}
