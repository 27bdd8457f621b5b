/** The request body went past its limit. */
export class BodyTooLarge extends Error {}
/** The request body did not arrive in time. */
export class BodyTooSlow extends Error {}

/**
 * Reads a request body as text while it streams, and stops reading (cancelling the rest) as soon
 * as it passes `maxBytes` or takes longer than `timeoutMs`: nothing past the limit is kept,
 * whether the body declared its length or came in chunks.
 */
export async function readBodyLimited(request: Request, maxBytes: number, timeoutMs: number): Promise<string> {
  const declared = Number(request.headers.get('content-length') ?? 0);
  if (declared > maxBytes) throw new BodyTooLarge(`The body declares ${declared} bytes`);
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BodyTooSlow(`The body took longer than ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), late]);
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) throw new BodyTooLarge(`The body is longer than ${maxBytes} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

interface NodeBindings {
  outgoing?: { once(event: 'finish', listener: () => void): unknown; socket?: import('node:net').Socket | null };
}

/**
 * Ends the connection once the answer is sent, for a request whose body is left unread: the
 * answer goes out followed by the end of our side, and the rest of the body is read and dropped
 * for a moment, so the client sees the answer (closing at once with its data unread would reset
 * the connection, and the client would lose the answer with it), then the connection is cut.
 */
export function endConnectionAfterAnswer(env: unknown, lingerMs = 1000): void {
  const outgoing = (env as NodeBindings | undefined)?.outgoing;
  // Taken now: a finished answer lets go of its socket.
  const socket = outgoing?.socket;
  if (!outgoing || !socket) return;
  outgoing.once('finish', () => {
    if (socket.destroyed) return;
    socket.end();
    socket.resume();
    setTimeout(() => socket.destroy(), lingerMs).unref();
  });
}
