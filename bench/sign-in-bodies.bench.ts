// Oversized sign-in bodies: four chunked bodies of up to 50 MB sent at once to the sign-in
// endpoint, with the growth of the process's memory (server and senders share it; the senders
// hold one 64 KB chunk each) and how much each sender got to send before the server cut it off.
//
//   npm run bench sign-in-bodies

import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { LOGIN_PATH } from '../server/auth/auth-routes';
import { type RunningServer, startServer } from '../server/main';
import { loadSettings } from '../server/settings';

const BODY_BYTES = 50 * 1024 * 1024;
const SENDERS = 4;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function sendChunked(server: RunningServer): Promise<{ sent: number; status: string }> {
  return new Promise((resolve) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const frame = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
    let sent = 0;
    let status = 'no answer';
    let open = true;
    socket.on('data', (d) => {
      status = d.toString('latin1').split('\r\n')[0] ?? status;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open = false;
      resolve({ sent, status });
    });
    const pump = () => {
      while (open && sent < BODY_BYTES) {
        sent += chunk.length;
        if (!socket.write(frame)) return void socket.once('drain', pump);
      }
      if (open) socket.end('0\r\n\r\n');
    };
    socket.write(
      `POST ${LOGIN_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    pump();
  });
}

export default async function main(): Promise<void> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'corvella-bodies-bench-'));
  const server = await startServer(
    loadSettings({ CORVELLA_DATA_DIR: data, CORVELLA_TEST_AUDIO: 'short' }, { port: 0 }),
  );
  try {
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const started = performance.now();
    const results = await Promise.all(Array.from({ length: SENDERS }, () => sendChunked(server)));
    clearInterval(sampler);
    const took = performance.now() - started;
    console.log(
      `${SENDERS} chunked bodies of up to ${mb(BODY_BYTES)}: memory +${mb(peak - before)} at most, ` +
        `answers ${[...new Set(results.map((r) => r.status))].join(', ')}, ` +
        `sent before the cut ${results.map((r) => mb(r.sent)).join(', ')}, in ${took.toFixed(0)} ms`,
    );
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}
