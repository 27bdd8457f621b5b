/*
 * Starts the whole server and tests the limits that depend on real connections: the content type,
 * the size of the body and the number of sign-ins at once. Plain requests go through fetch; a raw
 * socket serves where a body must stay unfinished or go on after a refusal. The cases share one
 * server, so each also relies on the one before having left it able to answer.
 */
import { rmSync } from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../main';
import { loadSettings } from '../settings';
import { LOGIN_PATH, MAX_CONCURRENT_SIGN_INS, MSG_NOT_JSON, MSG_TOO_LARGE } from './auth-routes';
import { dataDirWithDemoAccount } from './test-helpers';

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = await dataDirWithDemoAccount('corvella-limits-');
  // Port 0 lets the system pick a free port; the tests take the real one from the running server.
  server = await startServer(loadSettings({ CORVELLA_DATA_DIR: dir, CORVELLA_TEST_AUDIO: 'short' }, { port: 0 }));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With null no header is given, and fetch then labels a string body text/plain by itself.
 */
const signIn = (body: string, type: string | null = 'application/json') =>
  fetch(`${server.url}${LOGIN_PATH.slice(1)}`, {
    method: 'POST',
    headers: type === null ? {} : { 'Content-Type': type },
    body,
  });
const good = JSON.stringify({ username: 'demo', password: 'buongiorno' });

/** A raw connection that sends the head of a chunked sign-in, then what the test writes. */
function chunkedSignIn(): { socket: net.Socket; answer: Promise<string>; closed: Promise<void> } {
  const socket = net.connect(server.port, '127.0.0.1');
  socket.write(
    `POST ${LOGIN_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
  );
  let text = '';
  // Resolves at the blank line that ends the head, so the text may hold only part of the answer's
  // body.
  const answer = new Promise<string>((resolve) => {
    socket.on('data', (d) => {
      text += d.toString('latin1');
      if (text.includes('\r\n\r\n')) resolve(text);
    });
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Without a listener, a connection reset by the server would be thrown as an uncaught error. The
  // close event still follows.
  socket.on('error', () => undefined);
  return { socket, answer, closed };
}

/** Asks again (for up to 5 s) until the answer is the one wanted; the last answer. */
async function eventually(ask: () => Promise<Response>, wanted: (r: Response) => boolean): Promise<Response> {
  const until = Date.now() + 5000;
  for (;;) {
    const r = await ask();
    if (wanted(r) || Date.now() > until) return r;
    // Reads an unwanted answer to its end, which frees its connection before the next try.
    await r.arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the sign-in endpoint under hostile requests', () => {
  // "application/jsonp" shows that the whole type is compared, not just its beginning; letter case
  // and parameters make no difference.
  it.each([
    [null, 415],
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
  ])('answers a body of type %s with %i', async (type, status) => {
    const response = await signIn(good, type);
    expect(response.status).toBe(status);
    if (status === 415) expect(await response.json()).toEqual({ message: MSG_NOT_JSON });
    else expect((await response.json()).success).toBe(true);
  });

  it('refuses a body that declares more than 8 KB', async () => {
    const response = await signIn(JSON.stringify({ username: 'demo', password: 'x'.repeat(20_000) }));
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: MSG_TOO_LARGE });
  });

  // The third chunk of 4096 bytes passes the limit of 8192. More than that leaves the test before
  // the end is noticed, because the sockets on both sides buffer data, so the bound on what was
  // sent is a loose 8 MB.
  it('stops reading a chunked body past 8 KB, answers 413 and ends the connection', async () => {
    const { socket, answer, closed } = chunkedSignIn();
    const chunk = 'x'.repeat(4096);
    let sent = 0;
    let done = false;
    void closed.then(() => {
      done = true;
    });
    // Up to 50 MB, a chunk at a time, until the server ends the connection.
    while (!done && sent < 50 * 1024 * 1024) {
      // A chunk starts with its length in hexadecimal: 4096 is written as 1000.
      const ok = socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      sent += chunk.length;
      // A full buffer makes write return false. The pause lets the event loop run, without which
      // the server's answer and the close would not be noticed.
      if (!ok) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(await answer).toMatch(/^HTTP\/1\.1 413 /);
    await closed;
    // Far less than the whole: the server stopped taking it in.
    expect(sent).toBeLessThan(8 * 1024 * 1024);
    // The server is still there for the next learner.
    expect((await signIn(good)).status).toBe(200);
  });

  it('asks sign-ins past the limit of concurrent ones to come back, and takes them once others end', async () => {
    const slow = Array.from({ length: MAX_CONCURRENT_SIGN_INS }, () => chunkedSignIn());
    // One byte of body and no closing chunk: each request stays in the reading stage and holds its
    // place, and 32 of them fill the limit.
    for (const s of slow) s.socket.write('1\r\n{\r\n');
    // Once every slow body is being read, a fresh sign-in is refused.
    const refused = await eventually(
      () => signIn(good),
      (r) => r.status === 503,
    );
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('1');
    // Cutting the connections makes the server's reads fail, which gives the places back. That can
    // come slightly after the close is seen here, so the next sign-in is also tried repeatedly.
    for (const s of slow) s.socket.destroy();
    await Promise.all(slow.map((s) => s.closed));
    expect(
      (
        await eventually(
          () => signIn(good),
          (r) => r.status !== 503,
        )
      ).status,
    ).toBe(200);
  });
});
