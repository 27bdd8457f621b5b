/*
 * Tells which kind of network the page is on, worked out afresh from the browser on each call and
 * never stored. The one-off check and the change listener share one mapping, which asks the online
 * flag before it looks at the connection type. Listeners are called on the window's online and
 * offline events.
 */
import type { ConnectionKind, Connectivity } from '../connectivity';

interface NetworkInformation {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

function kindNow(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      // Some browsers report "none" while online through a VPN; only onLine decides "offline".
      return 'unknown';
    case undefined:
      return 'unknown';
    default:
      return 'other';
  }
}

/** Connectivity from `navigator.onLine`, refined by `navigator.connection` where present. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind> {
    return kindNow();
  }

  onChange(listener: (kind: ConnectionKind) => void) {
    // Both events share this one function object, since removal only works with the same reference
    // that was added.
    const handler = () => listener(kindNow());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return {
      dispose: () => {
        window.removeEventListener('online', handler);
        window.removeEventListener('offline', handler);
      },
    };
  }
}
