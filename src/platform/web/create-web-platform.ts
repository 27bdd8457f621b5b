import type { AppSettings, AssetReader, Platform } from '../platform';
import { BrowserConnectivity } from './browser-connectivity';
import { BrowserInstall } from './browser-install';
import { ConsoleLog } from './console-log';
import { FetchHttp } from './fetch-http';
import { BrowserHistory } from './history-binding';
import { LazyAudioPlatform } from './lazy-audio-platform';
import { LazyHtmlSanitizer } from './lazy-html-sanitizer';
import { LocalStoragePreferences } from './local-storage-preferences';
import { OpfsFiles } from './opfs-files';
import { SystemClock } from './system-clock';
import { installDefaultPolicy } from './trusted-types';
import { WebMediaControls } from './web-media-controls';
import { WindowBrowser } from './window-browser';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Build settings; both addresses default to the app's own origin. */
export function webSettings(): AppSettings {
  const origin = window.location.origin;
  return {
    siteUrl: trimSlash(import.meta.env.VITE_SITE_URL || origin),
    audioHostUrl: trimSlash(import.meta.env.VITE_AUDIO_HOST_URL || origin),
  };
}

class FetchAssets implements AssetReader {
  async readText(path: string): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.text();
  }
}

export function createWebPlatform(): Platform {
  // First, so that every worker the platform starts passes the page's Trusted Types.
  installDefaultPolicy(window);
  const log = new ConsoleLog();
  // Lines still waiting for an idle moment are written before the page may be frozen or closed.
  window.addEventListener('pagehide', () => log.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') log.flush();
  });
  return {
    settings: webSettings(),
    assets: new FetchAssets(),
    preferences: new LocalStoragePreferences(),
    files: new OpfsFiles(),
    http: new FetchHttp(),
    connectivity: new BrowserConnectivity(),
    browser: new WindowBrowser(log),
    // The sanitiser and the audio player load their code when first used (start-up fetches
    // both while the splash shows), so the first screen does not wait for them.
    html: new LazyHtmlSanitizer(window),
    log,
    clock: new SystemClock(),
    audio: new LazyAudioPlatform(),
    mediaControls: WebMediaControls.create(),
    history: new BrowserHistory(window),
    install: new BrowserInstall(window),
    requestPersistentStorage: async () => {
      try {
        if (await navigator.storage?.persisted?.()) return true;
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  };
}
