import { createRoot } from 'react-dom/client';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web/create-web-platform';
import { AppRoot } from '../my-app';
import { demoRoutes, registerDemoShared } from './shell-demo';

// The shell with demonstration routes: a page that keeps a counter and chips, pushed pages,
// a page with its own back handler, a dialog, replace and clear-and-show.
setPlatform(createWebPlatform());
// biome-ignore lint/style/noRestrictedGlobals: the entry of a development page mounts into its document
const root = document.getElementById('root')!;
createRoot(root).render(<AppRoot routes={demoRoutes} initialRoute="/demoStart" registerShared={registerDemoShared} />);
