import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '../../..');
/** The course source of this repository. */
export const COURSE_DIR = path.resolve(here, '..');
/** Where the app's catalogue files live. */
export const SHIPPED_DIR = path.join(ROOT, 'public/assets/csv_file');
/** Where the catalogue of an incomplete course goes, next to the development catalogue the app still ships. */
export const DRAFT_DIR = path.join(ROOT, '.cache/course');
/** The built grammar notes, read by the local site. */
export const NOTES_JSON = path.join(COURSE_DIR, 'grammar-notes.gen.json');
