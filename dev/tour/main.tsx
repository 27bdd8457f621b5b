import { createRoot } from 'react-dom/client';
import { tourHostSettings } from '../../src/app/app-entry';
import { AppRoot } from '../../src/app/my-app';
import { platform, setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/create-web-platform';
import { CustomTourHost } from '../../src/tour';
import { tourDemoRoutes } from './tour-demo';

// A demonstration tour over a few kit controls, inside the app's own root and tour host (with
// the app's settings), so the layer, the back gesture and the design units are the real ones.
setPlatform(createWebPlatform());
const root = document.getElementById('root')!;
createRoot(root).render(
  <CustomTourHost
    {...tourHostSettings(platform().log)}
    builder={() => <AppRoot routes={tourDemoRoutes} initialRoute="/tourDemo" registerShared={(objects) => objects} />}
  />,
);
