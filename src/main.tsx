import { createRoot } from 'react-dom/client';
import { AppEntry } from './app/app-entry';
import { waitForPaint } from './app/first-paint';
import { navigatorKey } from './app/navigation/navigator';
import { appUpdate } from './app/offline/app-update';
import { RouteNames } from './app/route-names';
import { setSplashSession } from './app/splash/splash-decision';
import { setSplashStart } from './app/splash/splash-start';
import { setNotices } from './core/notices';
import { kitNotices } from './kit/notices/notices';
import { setLookSheet } from './kit/style-classes';
import type { Log } from './platform/log';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web/create-web-platform';
import type { LazyAudioPlatform } from './platform/web/lazy-audio-platform';
import type { LazyHtmlSanitizer } from './platform/web/lazy-html-sanitizer';
import { adoptLookSheet } from './platform/web/look-sheet';
import {
  afterNextPaint,
  handOverStaticSplash,
  removeStaticSplash,
  staticSplashShownForMs,
  whenIdle,
} from './platform/web/static-splash';
import { applyWaitingVersionAtStart } from './platform/web/waiting-version';
import { createSplashSession } from './session/splash-session';
import { initSession } from './session/startup';
import { StartupGate } from './session/ui/startup-pages';

/**
 * Start-up, each step finished before the next. The page has painted the splash already (it is
 * in index.html); the app's own splash takes its place without a visible change.
 */
async function main(): Promise<void> {
  // 1. The platform: storage, network, audio, clock, log, the back gesture, and the page's
  //    default Trusted Types policy (workers from the app's own origin only).
  const platform = createWebPlatform();
  setPlatform(platform);
  // A new version that waited since the last visit takes over now, while only the splash shows.
  void applyWaitingVersionAtStart().catch(() => false);

  // 2. The session store: registers the auth controller, opens the box store in the documents
  //    directory and the boxes "UserModelBox", "isLogin" and "currentWorkingUrl". It runs before
  //    anything reads or writes preferences, so a second tab is turned away untouched. A result
  //    other than success shows the start-up problem page in place of the app.
  const session = await initSession();
  setSplashSession(createSplashSession(platform.log));

  // 3. The kit's notices, for state objects that tell the learner something, and the style sheet
  //    its sizes and colours are drawn with.
  setNotices(kitNotices);
  setLookSheet(adoptLookSheet());

  // 4. What waits for the splash: the catalogue starts once it has been painted; the screens
  //    after it, the sanitiser and the audio player are fetched while it shows.
  let shown!: () => void;
  const splashShown = new Promise<void>((resolve) => {
    shown = resolve;
  });
  waitForPaint(splashShown.then(afterNextPaint));
  setSplashStart({
    shownForMs: staticSplashShownForMs,
    shown: () => {
      handOverStaticSplash();
      shown();
    },
  });
  void splashShown.then(() => {
    void (platform.html as LazyHtmlSanitizer).load?.();
    void (platform.audio as LazyAudioPlatform).load?.();
  });

  // 5. The user interface: the tour host around the app root. The status bar is black through
  //    the page's and the manifest's theme colour.
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<StartupGate initial={session}>{() => <AppEntry />}</StartupGate>);
  if (session.kind !== 'ok') removeStaticSplash();

  // 6. The service worker, once the first screen after the splash is up: its precache must not
  //    share the link with what that screen needs.
  if (session.kind === 'ok') whenFirstScreen(() => whenIdle(() => void startServiceWorker(platform.log)));
  else whenIdle(() => void startServiceWorker(platform.log));
}

/** Calls `then` once the navigator shows a page other than the splash. */
function whenFirstScreen(then: () => void): void {
  const poll = () => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return void setTimeout(poll, 100);
    const check = () => {
      if (navigator.currentRouteName === RouteNames.routeSplash) return false;
      navigator.removeListener(check);
      then();
      return true;
    };
    if (!check()) navigator.addListener(check);
  };
  poll();
}

async function startServiceWorker(log: Log): Promise<void> {
  const { registerServiceWorker } = await import('./platform/web/register-service-worker');
  registerServiceWorker(log, (switchOver) => appUpdate.offer(switchOver));
}

void main();
