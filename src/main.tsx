import { createRoot } from 'react-dom/client';
import { AppEntry } from './app/app-entry';
import { setSplashSession } from './app/splash/splash-decision';
import { setNotices } from './core/notices';
import { kitNotices } from './kit/notices/notices';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web/create-web-platform';
import { registerServiceWorker } from './platform/web/register-service-worker';
import { createSplashSession } from './session/splash-session';
import { initSession } from './session/startup';
import { StartupGate } from './session/ui/startup-pages';

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  // 1. The platform: storage, network, audio, clock, log, the back gesture.
  const platform = createWebPlatform();
  setPlatform(platform);

  // 2. The session store: registers the auth controller, opens the box store in the documents
  //    directory and the boxes "UserModelBox", "isLogin" and "currentWorkingUrl". It runs before
  //    anything reads or writes preferences, so a second tab is turned away untouched. A result
  //    other than success shows the start-up problem page in place of the app.
  const session = await initSession();
  setSplashSession(createSplashSession(platform.log));

  // 3. The kit's notices, for state objects that tell the learner something.
  setNotices(kitNotices);

  // 4. The user interface: the tour host around the app root. The status bar is black through
  //    the page's and the manifest's theme colour.
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<StartupGate initial={session}>{() => <AppEntry />}</StartupGate>);

  registerServiceWorker(platform.log);
}

void main();
