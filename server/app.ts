import { Hono } from 'hono';
import { mountAudioHost } from './audio/audio-host';
import type { ServerSettings } from './settings';
import { mountStatic } from './static';

/** The local stand-in for the maker's site and audio host, and the server of the built app. */
export function createApp(settings: ServerSettings): Hono {
  const app = new Hono();
  // Routes of later parts (sign-in, audio host, site pages) are mounted before the app itself.
  mountAudioHost(app, settings.audio);
  mountStatic(app, settings);
  return app;
}
