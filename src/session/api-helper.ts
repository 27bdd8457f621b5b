import { notices } from '../core/notices';
import type { Connectivity } from '../platform/connectivity';
import { type Http, HttpError, type HttpResponse } from '../platform/http';
import type { Log } from '../platform/log';
import { platform } from '../platform/platform';
import { defaultSignInUrl, isSafeBaseUrl } from './sign-in-address';

export const MSG_INTERNET_NOT_AVAILABLE = 'Internet not available';
export const MSG_SOMETHING_WENT_WRONG = 'Something went wrong';
export const MSG_CANCELLED = 'Request to API server was cancelled';
export const MSG_CONNECT_TIMEOUT = 'Connection timeout with API server';
export const MSG_SEND_TIMEOUT = 'Send timeout in connection with API server';
export const MSG_RECEIVE_TIMEOUT = 'Receive timeout in connection with API server';
export const MSG_CONNECTION_FAILED = 'Connection to API server failed due to internet connection';

/** A sign-in that never answers gives up after this long. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

function isSafeEndpoint(value: string): boolean {
  try {
    const url = new URL(value);
    return isSafeBaseUrl(`${url.origin}/`) && !url.username && !url.password;
  } catch {
    return false;
  }
}

export interface ApiHelperDeps {
  http: Http;
  connectivity: Connectivity;
  log: Log;
  timeoutMs: number;
}

export type ApiAnswer = Record<string, unknown>;

/** The sign-in client's transport: network check, one JSON POST, status checks, failure notices. */
export class ApiHelper {
  private static stored: string | null = null;

  /** The built-in address: the maker's site followed by the namespace path. */
  static defaultBaseUrl(): string {
    return defaultSignInUrl();
  }

  /**
   * The base address of the sign-in namespace, checked on every read: an address that is not
   * safe is logged (without its text) and the built-in default is used instead.
   */
  static get baseUrl(): string {
    const value = ApiHelper.stored;
    if (value !== null && isSafeBaseUrl(value)) return value;
    if (value !== null) {
      platform().log.line('The sign-in address is not a secure address ending in "/"; using the default.', 'Api');
      ApiHelper.stored = null;
    }
    return ApiHelper.defaultBaseUrl();
  }

  static set baseUrl(value: string) {
    ApiHelper.stored = value;
  }

  private readonly deps: ApiHelperDeps;

  constructor(deps: Partial<ApiHelperDeps> = {}) {
    this.deps = {
      http: deps.http ?? platform().http,
      connectivity: deps.connectivity ?? platform().connectivity,
      log: deps.log ?? platform().log,
      timeoutMs: deps.timeoutMs ?? SIGN_IN_TIMEOUT_MS,
    };
  }

  getApiUrls(): { login: string; token: string } {
    const base = ApiHelper.baseUrl;
    return { login: `${base}login`, token: `${base}token` };
  }

  /** True unless the device says it is offline; then the learner sees "Internet not available". */
  async internetAvailabilityCheck(): Promise<boolean> {
    let kind: Awaited<ReturnType<Connectivity['check']>>;
    try {
      kind = await this.deps.connectivity.check();
    } catch {
      kind = 'unknown';
    }
    if (kind === 'none') {
      notices().showErrorSnackBar(MSG_INTERNET_NOT_AVAILABLE);
      return false;
    }
    return true;
  }

  /**
   * Sends one JSON POST and gives the decoded answer, or null after a failure the learner has
   * been told about. An answer that is not a JSON object throws, for the caller to handle.
   */
  async post(url: string, body: Record<string, unknown>): Promise<ApiAnswer | null> {
    if (!(await this.internetAvailabilityCheck())) return null;
    if (!isSafeEndpoint(url)) {
      this.deps.log.line('Refused to send a sign-in to an address that is not secure.', 'Api');
      notices().showErrorSnackBar(MSG_SOMETHING_WENT_WRONG);
      return null;
    }
    let response: HttpResponse;
    try {
      response = await this.deps.http.postJson(url, body, { timeoutMs: this.deps.timeoutMs });
    } catch (error) {
      return this.handleRequestError(error);
    }
    if (!(await this.responseIsGoodCheck(response))) return null;
    const data = response.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error(`The answer (status ${response.status}) is not a JSON object`);
    }
    return data as ApiAnswer;
  }

  /**
   * 200 is good. 400 shows the answer's "message" (as plain text) and is not; an answer of 400
   * without a text "message" throws. Any other status shows "Something went wrong".
   */
  async responseIsGoodCheck(response: HttpResponse): Promise<boolean> {
    if (response.status === 200) return true;
    if (response.status === 400) {
      const message = (response.data as { message?: unknown } | null)?.message;
      if (typeof message !== 'string') throw new Error('The answer of status 400 has no text "message"');
      notices().showErrorSnackBar(message);
      return false;
    }
    this.deps.log.line(`The sign-in service answered with status ${response.status || 'redirect'}.`, 'Api');
    notices().showErrorSnackBar(MSG_SOMETHING_WENT_WRONG);
    return false;
  }

  /** Tells the learner what went wrong with the request and gives null. */
  async handleRequestError(error: unknown): Promise<null> {
    const kind = error instanceof HttpError ? error.kind : 'unknown';
    if (error instanceof HttpError && kind === 'badResponse' && error.response) {
      await this.responseIsGoodCheck(error.response);
      return null;
    }
    this.deps.log.line(`The sign-in request failed: ${kind}.`, 'Api');
    const message: Record<string, string> = {
      cancelled: MSG_CANCELLED,
      connectTimeout: MSG_CONNECT_TIMEOUT,
      sendTimeout: MSG_SEND_TIMEOUT,
      receiveTimeout: MSG_RECEIVE_TIMEOUT,
      connectionError: MSG_CONNECTION_FAILED,
    };
    notices().showErrorSnackBar(message[kind] ?? MSG_SOMETHING_WENT_WRONG);
    return null;
  }
}
