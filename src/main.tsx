import { createRoot } from 'react-dom/client';
import { AppEntry } from './app/app-entry';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web/create-web-platform';
import { registerServiceWorker } from './platform/web/register-service-worker';

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  // 1. The platform: storage, network, audio, clock, log, the back gesture.
  const platform = createWebPlatform();
  setPlatform(platform);

  // 2. The session store: the box store in the documents directory and the three session boxes.
  //    (the session start-up lands here as one awaited line; its failure is not caught: the app
  //    is usable only once the boxes are open)

  // 3. The kit's notices for state objects (snackbars, toasts, the loading overlay).
  //    (the kit's notices land here as one `setNotices(...)` line)

  // 4. The user interface: the tour host around the app root. The status bar is black through
  //    the page's and the manifest's theme colour.
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<AppEntry />);

  registerServiceWorker(platform.log);
}

void main();
