/** The kill switch of the build settings: `VITE_SERVICE_WORKER=off`. */
export function serviceWorkerSwitchedOff(): boolean {
  return import.meta.env.VITE_SERVICE_WORKER === 'off';
}

/**
 * At start, before anything plays: a new version left waiting by the last visit takes over
 * now, and the page reloads into it. Gives whether it did.
 */
export async function applyWaitingVersionAtStart(): Promise<boolean> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || serviceWorkerSwitchedOff()) return false;
  const registration = await navigator.serviceWorker.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}
