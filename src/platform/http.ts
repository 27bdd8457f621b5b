import type { Files } from './files';

/** How a request failed; the sign-in client maps each kind to its notice. */
export type HttpFailureKind =
  'cancelled' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

export interface HttpResponse<T = unknown> {
  status: number;
  /** Parsed JSON body, or null when the body was empty or not JSON. */
  data: T | null;
  /** The raw body text. */
  text: string;
  headers: Record<string, string>;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** Present for `badResponse`. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface PostOptions {
  headers?: Record<string, string>;
  /** Whole-request time limit, ms. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Statuses that resolve instead of rejecting with `badResponse` (default: 200–299). */
  acceptStatus?: (status: number) => boolean;
}

export interface DownloadProgress {
  received: number;
  /** Announced length, or -1 when the server did not say. */
  total: number;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  /** No bytes for this long fails the download with `receiveTimeout`, ms. */
  idleTimeoutMs?: number;
}

export interface DownloadResult {
  bytes: number;
  /** Announced length, or -1. */
  total: number;
}

export interface Http {
  /** POSTs `body` as JSON. Never follows redirects and never sends cookies. */
  postJson<T = unknown>(url: string, body: unknown, options?: PostOptions): Promise<HttpResponse<T>>;
  /**
   * Downloads `url` into `path` of `files` through a writer, so the file appears only when the
   * transfer completed; a transfer shorter than its announced length fails.
   */
  download(url: string, files: Files, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}
