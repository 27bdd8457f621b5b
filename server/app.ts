import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { mountAudioHost } from './audio/audio-host';
import { mountAuth } from './auth/auth-routes';
import { COMMON_SECURITY_HEADERS } from './http/security-policy';
import { mountViolationReports } from './http/violation-reports';
import type { ServerSettings } from './settings';
import { mountGrammarNotes } from './site/grammar-notes';
import { mountSitePages } from './site-pages';
import { mountStatic } from './static';

/** The app, and how to end what it started (the audio host's render workers). */
export type CorvellaApp = Hono & { close(): Promise<void> };

/** The local stand-in for the maker's site and audio host, and the server of the built app. */
export function createApp(settings: ServerSettings): CorvellaApp {
  const app = new Hono();
  // Text answers made on the fly (site pages, sign-in, errors) go out gzipped; precompressed
  // files, byte ranges and audio pass through untouched.
  app.use(compress());
  app.use(async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS)) {
      if (!c.res.headers.has(name)) c.res.headers.set(name, value);
    }
  });
  if (settings.violationReports) mountViolationReports(app);
  // One line per part of the site; the built app comes last, as it answers every other GET.
  mountAuth(app, settings);
  const audio = mountAudioHost(app, settings.audio, settings.repoRoot);
  mountSitePages(app);
  mountGrammarNotes(app);
  mountStatic(app, settings);
  return Object.assign(app, { close: () => audio.close() });
}
