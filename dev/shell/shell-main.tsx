import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/my-app';
import { setNotices } from '../../src/core/notices';
import { kitNotices } from '../../src/kit/notices/notices';
import { setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/create-web-platform';
import { demoRoutes, registerDemoShared } from './shell-demo';

// The shell with demonstration routes: a page that keeps a counter and chips, pushed pages,
// a page with its own back handler, a dialog, replace and clear-and-show.
setPlatform(createWebPlatform());
setNotices(kitNotices);
const root = document.getElementById('root')!;
createRoot(root).render(<AppRoot routes={demoRoutes} initialRoute="/demoStart" registerShared={registerDemoShared} />);
