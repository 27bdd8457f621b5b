/*
 * Starts the gallery page: it loads four Poppins weights, installs the web platform and the kit's
 * notices, then mounts the gallery.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createRoot } from 'react-dom/client';
import { setNotices } from '../../core/notices';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web/create-web-platform';
import { kitNotices } from '../notices/notices';
import { Gallery } from './gallery';

// Both setters run before the render, so the gallery's first draw already finds them set.
setPlatform(createWebPlatform());
setNotices(kitNotices);

// biome-ignore lint/style/noRestrictedGlobals: the entry point of a development page mounts into its document.
const root = document.getElementById('root');
if (!root) throw new Error('No root element');
createRoot(root).render(<Gallery />);
