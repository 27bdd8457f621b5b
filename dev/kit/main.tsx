import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/my-app';
import { setNotices } from '../../src/core/notices';
import { kitNotices } from '../../src/kit/notices/notices';
import { setPlatform } from '../../src/platform/platform';
import { MemoryFiles } from '../../src/platform/test/memory-files';
import { MemoryPreferences } from '../../src/platform/test/memory-preferences';
import { createWebPlatform } from '../../src/platform/web/create-web-platform';
import { Gallery } from './gallery';

// The web platform, with preferences and files in memory: what the gallery's lesson engine
// stores stays out of the app's own storage on this origin.
setPlatform({ ...createWebPlatform(), preferences: new MemoryPreferences(), files: new MemoryFiles() });
setNotices(kitNotices);

// The gallery is the only page of the app root, so its dialogs open as the app's do, over the
// page and under the navigator's back gesture.
const root = document.getElementById('root');
if (!root) throw new Error('No root element');
createRoot(root).render(
  <AppRoot routes={{ '/kitGallery': () => <Gallery /> }} initialRoute="/kitGallery" registerShared={(o) => o} />,
);
