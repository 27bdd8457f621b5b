import { type Clock, delay } from '../platform/clock';
import { FileError, type Files } from '../platform/files';
import { type Http, HttpError } from '../platform/http';
import type { Log } from '../platform/log';

/** How one file's transfer ended. */
export type TransferResult = 'ok' | 'failed' | 'cancelled' | 'noSpace';

/** What a transfer needs from the platform. */
export interface TransferEnvironment {
  files: Files;
  http: Http;
  log: Log;
  clock: Clock;
}

export interface TransferTuning {
  /** Attempts per file. */
  attempts: number;
  /** Wait before the n-th retry: n × this, ms. */
  retryDelayMs: number;
  /** No bytes for this long fails an attempt, ms. */
  idleTimeoutMs: number;
}

export interface TransferRequest {
  /** Address to fetch. */
  url: string;
  /** Final path of the file; the bytes arrive in `<path>.part` first. */
  path: string;
  signal: AbortSignal;
  /** Bytes received by the current attempt (0 again when an attempt fails). */
  onBytes?: (received: number) => void;
}

/**
 * Fetches one file whole: the bytes go to a ".part" file, which is renamed to the final name only
 * once its announced length has arrived and is on disk. A failed attempt removes its ".part" file
 * and is tried again after a growing wait, up to `attempts` times.
 */
export async function transferWholeFile(
  env: TransferEnvironment,
  tuning: TransferTuning,
  request: TransferRequest,
): Promise<TransferResult> {
  const { files, http, log, clock } = env;
  const { url, path, signal } = request;
  const part = `${path}.part`;
  for (let attempt = 1; attempt <= tuning.attempts; attempt++) {
    try {
      const result = await http.download(url, files, part, {
        signal,
        idleTimeoutMs: tuning.idleTimeoutMs,
        onProgress: ({ received, total }) => {
          log.line(`Rec: ${received} , Total: ${total}`);
          request.onBytes?.(received);
        },
      });
      const size = await files.size(part);
      if ((result.total >= 0 && result.bytes !== result.total) || size !== result.bytes) {
        throw new HttpError('receiveTimeout', `${path}: ${size} bytes stored of ${result.total}`);
      }
      await files.rename(part, path);
      log.line('Download Completed.');
      return 'ok';
    } catch (error) {
      request.onBytes?.(0);
      await files.delete(part).catch(() => undefined);
      if (signal.aborted) return 'cancelled';
      if (isNoSpace(error)) {
        log.line(`Download Failed.\n\n${String(error)}`);
        return 'noSpace';
      }
      log.line(`Download Failed.\n\n${String(error)} (attempt ${attempt} of ${tuning.attempts})`);
      if (attempt < tuning.attempts) {
        const waited = await delay(clock, attempt * tuning.retryDelayMs, signal);
        if (!waited) return 'cancelled';
      }
    }
  }
  return 'failed';
}

export function isNoSpace(error: unknown): boolean {
  return error instanceof FileError
    ? error.code === 'no-space'
    : (error as { code?: string } | null)?.code === 'no-space';
}
