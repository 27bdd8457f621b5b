/*
 * Sends JSON posts and streams downloads into files, turning network failures into errors with a
 * kind the caller can act on. Each request makes its own abort object, which joins the caller's
 * signal and a timer into the one signal given to fetch. The request moves that object to the
 * receiving stage once headers arrive, so a later time-out is told apart from a failed connection.
 * Both paths release it at the end, whatever the outcome.
 */
import type { Files } from '../files';
import {
  type DownloadOptions,
  type DownloadResult,
  type Http,
  HttpError,
  type HttpResponse,
  type PostOptions,
} from '../http';

type FetchFn = typeof fetch;

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

function parseJson(text: string): unknown {
  // An empty body and one that is not JSON both give null; the caller still has the raw text
  // beside it.
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Maps a fetch failure to a failure kind. Never includes request bodies in the message. */
function failureOf(error: unknown, timedOut: () => 'connect' | 'receive' | null, signal?: AbortSignal): HttpError {
  if (error instanceof HttpError) return error;
  // The time-out is asked about before the abort checks, because a timer's abort also surfaces as
  // an AbortError and would otherwise be reported as cancelled by the caller.
  const phase = timedOut();
  if (phase === 'connect') return new HttpError('connectTimeout', 'The connection timed out');
  if (phase === 'receive') return new HttpError('receiveTimeout', 'The server stopped answering');
  if (signal?.aborted) return new HttpError('cancelled', 'The request was cancelled');
  const name = (error as { name?: string } | null)?.name;
  if (name === 'AbortError') return new HttpError('cancelled', 'The request was cancelled');
  if (error instanceof TypeError) return new HttpError('connectionError', 'The server could not be reached');
  return new HttpError('unknown', 'The request failed');
}

/**
 * The abort of one request: the caller's signal passed on, and time-outs that abort it and
 * remember the stage (connecting or receiving) they cut short.
 */
class RequestAbort {
  readonly controller = new AbortController();
  stage: 'connect' | 'receive' = 'connect';
  private timedOut: 'connect' | 'receive' | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly outer: AbortSignal | undefined;
  private readonly onOuterAbort: () => void;

  constructor(outer: AbortSignal | undefined) {
    this.outer = outer;
    this.onOuterAbort = () => this.controller.abort();
    outer?.addEventListener('abort', this.onOuterAbort, { once: true });
  }

  /** Starts the time-out again at `ms` (none when undefined). */
  arm(ms: number | undefined): void {
    // Without a limit no timer is started, and one already running is left as it is.
    if (ms === undefined) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // The stage is noted before the abort, so the rejection that follows can be traced to the
      // timer.
      this.timedOut = this.stage;
      this.controller.abort();
    }, ms);
  }

  failure(error: unknown): HttpError {
    return failureOf(error, () => this.timedOut, this.outer);
  }

  release(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    // A caller's signal may outlive many requests; detaching keeps finished ones from piling up on
    // it.
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }
}

/** HTTP over `fetch`; works in browsers and in Node. */
export class FetchHttp implements Http {
  /**
   * The wrapper calls the global fetch as a plain function. Browsers refuse a native fetch called
   * as a method of another object, as `this.fetchFn(...)` would do.
   */
  constructor(private readonly fetchFn: FetchFn = (...args) => fetch(...args)) {}

  async postJson<T = unknown>(url: string, body: unknown, options: PostOptions = {}): Promise<HttpResponse<T>> {
    const abort = new RequestAbort(options.signal);
    // Armed once for the whole post: with 30 ms, headers that take 20 ms leave 10 ms for the body.
    abort.arm(options.timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...options.headers },
        body: JSON.stringify(body),
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.controller.signal,
      });
      abort.stage = 'receive';
      // A redirect would re-send the body elsewhere: it is a bad response, never followed.
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        throw new HttpError('badResponse', `Redirect refused (${response.status || 'opaque'})`, {
          status: response.status,
          data: null,
          text: '',
          headers: headersOf(response.headers),
        });
      }
      const text = await response.text();
      const result: HttpResponse<T> = {
        status: response.status,
        data: parseJson(text) as T | null,
        text,
        headers: headersOf(response.headers),
      };
      // The caller's own test replaces the 2xx default, but redirects were refused above and never
      // reach it. A refused status still carries the parsed answer in the error.
      const accept = options.acceptStatus ?? ((s: number) => s >= 200 && s < 300);
      if (!accept(response.status)) {
        throw new HttpError('badResponse', `Unexpected status ${response.status}`, result);
      }
      return result;
    } catch (error) {
      throw abort.failure(error);
    } finally {
      abort.release();
    }
  }

  async download(url: string, files: Files, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const abort = new RequestAbort(options.signal);
    const armIdle = () => abort.arm(options.idleTimeoutMs);
    let writer: Awaited<ReturnType<Files['openWriter']>> | undefined;
    try {
      armIdle();
      const response = await this.fetchFn(url, {
        signal: abort.controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      abort.stage = 'receive';
      if (response.status !== 200) {
        throw new HttpError('badResponse', `Unexpected status ${response.status}`, {
          status: response.status,
          data: null,
          text: '',
          headers: headersOf(response.headers),
        });
      }
      const lengthHeader = response.headers.get('content-length');
      // A missing or non-numeric length gives -1, which progress listeners receive as the total
      // and which turns off the length check below.
      const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
      writer = await files.openWriter(path);
      let received = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          // Restarted before each read, so the limit is on the silence between chunks and not on
          // the whole download.
          armIdle();
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          received += value.length;
          options.onProgress?.({ received, total });
        }
      }
      // A body can end without an error yet too early: 4 bytes of a declared 100 fail here, before
      // the file is closed.
      if (total >= 0 && received !== total) {
        throw new HttpError('receiveTimeout', `Transfer cut short: ${received} of ${total} bytes`);
      }
      await writer.close();
      // Tells the catch block that nothing is left to abort. If closing throws, the writer is
      // still set and gets aborted.
      writer = undefined;
      return { bytes: received, total };
    } catch (error) {
      // A failing clean-up is swallowed so that the first error is the one reported.
      await writer?.abort().catch(() => undefined);
      if (error instanceof HttpError) throw error;
      // File errors pass through unchanged, since mapping them would make a storage problem look
      // like a failed request.
      if ((error as { name?: string } | null)?.name === 'FileError') throw error;
      throw abort.failure(error);
    } finally {
      abort.release();
    }
  }
}
