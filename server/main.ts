/*
 * Starts the HTTP server from the settings and, when run as the program itself, keeps it up until
 * SIGINT or SIGTERM. `startServer` listens and hands back a handle whose `close` shuts the
 * listener first and the app after it; `run` ties that handle to the signals.
 */
import { type ServerType, serve } from '@hono/node-server';
import { createApp } from './app';
import { loadSettings, type ServerSettings } from './settings';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the server; port 0 picks a free one. */
export function startServer(settings: ServerSettings): Promise<RunningServer> {
  const app = createApp(settings);
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
        const url = `http://${settings.host}:${info.port}/`;
        // Resolved from the listening callback, so `info.port` is the port really bound, even when
        // the settings ask for 0.
        resolve({
          url,
          port: info.port,
          close: async () => {
            await new Promise<void>((done) => {
              server.close(() => done());
              // Connections still open would hold up the `close` callback, so they are cut here.
              (server as { closeAllConnections?: () => void }).closeAllConnections?.();
            });
            await app.close();
          },
        });
      });
      // A port already in use is reported as an event, not thrown.
      server.on('error', reject);
    } catch (error) {
      reject(error);
    }
  });
}

async function run(): Promise<void> {
  const settings = loadSettings();
  const running = await startServer(settings);
  console.log(`Corvella is running at ${running.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await running.close();
    console.log('Corvella has stopped');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
