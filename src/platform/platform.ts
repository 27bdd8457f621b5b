import type { AudioPlatform } from './audio';
import type { InAppBrowser } from './browser';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { Files } from './files';
import type { NavigationHistory } from './history';
import type { HtmlSanitizer } from './html';
import type { Http } from './http';
import type { InstallSupport } from './install';
import type { Log } from './log';
import type { MediaControls } from './media-controls';
import type { Preferences } from './preferences';

/** Reads a shipped asset (a catalogue file) by its path below the app's base, e.g. "assets/csv_file/x.csv". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

/** Site addresses, fixed at build time (defaults: the app's own origin). */
export interface AppSettings {
  /** The maker's web site, no trailing "/". */
  siteUrl: string;
  /** The audio host, no trailing "/". */
  audioHostUrl: string;
}

/** Every platform facility the app uses, one object per environment. */
export interface Platform {
  settings: AppSettings;
  assets: AssetReader;
  preferences: Preferences;
  files: Files;
  http: Http;
  connectivity: Connectivity;
  browser: InAppBrowser;
  html: HtmlSanitizer;
  log: Log;
  clock: Clock;
  audio: AudioPlatform;
  /** The lock-screen and headset controls; absent where there are none. */
  mediaControls?: MediaControls;
  /** The system back gesture and browser history; absent where there is none (tests, Node). */
  history?: NavigationHistory;
  /** Whether and how the app can be installed; absent where nothing is known (tests, tools). */
  install?: InstallSupport;
  /** Asks the browser to keep the app's storage; true when it is (or already was) kept. */
  requestPersistentStorage(): Promise<boolean>;
}

let current: Platform | undefined;

/** Installs the platform; start-up calls it once, tests call it with a test platform. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not set up yet');
  return current;
}
