import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../test/memory-files';
import { FetchHttp } from './fetch-http';

/** A fetch that answers only when `answer` does, and fails as a real one does once aborted. */
function fetchThat(answer: (signal: AbortSignal) => Promise<Response>): typeof fetch {
  return (_url, init) => {
    const signal = init!.signal!;
    return new Promise<Response>((resolve, reject) => {
      const abortError = () => reject(new DOMException('aborted', 'AbortError'));
      // An abort event is not sent again to listeners added late, so an already aborted signal has
      // to be checked by hand.
      if (signal.aborted) return abortError();
      signal.addEventListener('abort', abortError, { once: true });
      answer(signal).then(resolve, reject);
    });
  };
}

const never = () => new Promise<Response>(() => undefined);

/** A 200 answer whose body gives one chunk of `declared` bytes, then nothing until aborted. */
function stallingBody(signal: AbortSignal, declared: number): Promise<Response> {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array(4));
      // A hand-made stream knows nothing of the request's signal. Without this the pending read
      // would hang after an abort.
      signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
  });
  return Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': String(declared) } }));
}

describe('FetchHttp failures', () => {
  it.each([
    { given: 'no answer within the time-out', answer: never, kind: 'connectTimeout' },
    {
      given: 'an answer whose body stalls',
      // 4 of the 100 declared bytes arrive, so the headers are in and the time-out falls in the
      // receiving stage.
      answer: (signal: AbortSignal) => stallingBody(signal, 100),
      kind: 'receiveTimeout',
    },
  ])('a post given $given fails as $kind', async ({ answer, kind }) => {
    const http = new FetchHttp(fetchThat(answer));
    await expect(http.postJson('http://site.test/login', {}, { timeoutMs: 30 })).rejects.toMatchObject({ kind });
  });

  it('a post the caller cancels fails as cancelled, without waiting for its time-out', async () => {
    const http = new FetchHttp(fetchThat(never));
    const caller = new AbortController();
    // The minute-long time-out is far beyond the test's run, so only the abort can end the post.
    const post = http.postJson('http://site.test/login', {}, { timeoutMs: 60_000, signal: caller.signal });
    caller.abort();
    await expect(post).rejects.toMatchObject({ kind: 'cancelled' });
  });

  it('a download whose body stalls fails as receiveTimeout and leaves no file behind', async () => {
    const files = new MemoryFiles();
    const http = new FetchHttp(fetchThat((signal) => stallingBody(signal, 100)));
    await expect(http.download('http://audio.test/1.mp3', files, '1.mp3', { idleTimeoutMs: 30 })).rejects.toMatchObject(
      { kind: 'receiveTimeout' },
    );
    expect(await files.exists('1.mp3')).toBe(false);
  });

  it('a download the caller cancels mid-body fails as cancelled', async () => {
    const files = new MemoryFiles();
    const caller = new AbortController();
    const http = new FetchHttp(fetchThat((signal) => stallingBody(signal, 100)));
    const download = http.download('http://audio.test/1.mp3', files, '1.mp3', {
      idleTimeoutMs: 60_000,
      signal: caller.signal,
      // Progress is reported after the first 4 bytes are written, so the abort lands between two
      // reads and the next read fails.
      onProgress: () => caller.abort(),
    });
    await expect(download).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
