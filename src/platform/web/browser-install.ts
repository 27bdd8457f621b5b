import type { Disposable } from '../../core/listenable';
import type { InstallState, InstallSupport } from '../install';

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * Install support from the page: the browser's `beforeinstallprompt` is kept for the app's own
 * Install button; a window in standalone display counts as installed. Created at start-up so
 * that an early prompt event is not lost.
 */
export class BrowserInstall implements InstallSupport {
  private deferred: InstallPromptEvent | null = null;
  private installed: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(window: Window & typeof globalThis) {
    const standalone = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
    this.installed = standalone || (window.navigator as { standalone?: boolean }).standalone === true;
    window.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      this.deferred = event as InstallPromptEvent;
      this.changed();
    });
    window.addEventListener('appinstalled', () => {
      this.installed = true;
      this.deferred = null;
      this.changed();
    });
  }

  state(): InstallState {
    if (this.installed) return 'installed';
    return this.deferred ? 'prompt' : 'manual';
  }

  async prompt(): Promise<boolean> {
    const event = this.deferred;
    if (!event) return false;
    this.deferred = null;
    await event.prompt();
    const { outcome } = await event.userChoice;
    this.changed();
    return outcome === 'accepted';
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
