import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { mountAudioHost } from './audio/audio-host';
import { mountAuth } from './auth/auth-routes';
import type { ServerSettings } from './settings';
import { mountGrammarNotes } from './site/grammar-notes';
import { mountSitePages } from './site-pages';
import { mountStatic } from './static';

/** The local stand-in for the maker's site and audio host, and the server of the built app. */
export function createApp(settings: ServerSettings): Hono {
  const app = new Hono();
  // Text answers made on the fly (site pages, sign-in, errors) go out gzipped; precompressed
  // files, byte ranges and audio pass through untouched.
  app.use(compress());
  // One line per part of the site; the built app comes last, as it answers every other GET.
  mountAuth(app, settings);
  mountAudioHost(app, settings.audio);
  mountSitePages(app);
  mountGrammarNotes(app);
  mountStatic(app, settings);
  return app;
}
