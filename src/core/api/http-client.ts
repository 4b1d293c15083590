import { ApiException, FormatFailure, InsecureUrlFailure, SocketFailure, mapFailure, transportFailure } from './api-exception';
import { encodeForm, type FormFields } from './form-encoding';
import { decodeBody, parseJsonObject } from './reply';
import { isSecureApiUrl, requiresSecureApi } from './secure-url';
import { placeSession, readSession, sessionForm, type SessionField, type SessionNames } from './session-fields';
import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, apiBaseUrl } from './settings';

export type Reader<T> = (json: Record<string, unknown>) => T;

export interface RequestOptions {
  /** Aborts the exchange (a superseded search); the call then fails like a broken connection. */
  signal?: AbortSignal;
  /**
   * Lets the browser keep and send the Server API's cookies when the app is served from the API's
   * own origin (the sign-in's device cookie); otherwise no cookie travels either way.
   */
  sameOriginCookies?: boolean;
}

export interface ClientLimits {
  /** Longest wait for a whole exchange, from sending to the last byte of the reply. */
  timeoutMs?: number;
  /** The same for a multipart upload. */
  uploadTimeoutMs?: number;
}

/**
 * Sends requests to the Server API and reads replies in the one order every endpoint shares:
 * decode, parse, require an object, then the status, then the model.
 */
export class HttpClient {
  private readonly controller = new AbortController();
  private closed = false;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(
    private readonly baseUrl: string = apiBaseUrl(),
    limits: ClientLimits = {},
  ) {
    this.timeoutMs = limits.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = limits.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  /** POSTs the fields form-encoded and reads the reply with `read`; fails only with `ApiException`. */
  async postForm<T>(
    path: string,
    fields: FormFields | (() => Promise<FormFields>),
    read: Reader<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.boundary(async () => {
      const list = typeof fields === 'function' ? await fields() : fields;
      return this.exchange(
        path,
        {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: encodeForm(list),
        },
        read,
        this.timeoutMs,
        options.signal,
        options.sameOriginCookies ? 'same-origin' : 'omit',
      );
    });
  }

  /** POSTs a multipart body built by `build` (inside the same failure boundary). */
  async postMultipart<T>(path: string, build: () => Promise<FormData>, read: Reader<T>): Promise<T> {
    return this.boundary(async () => this.exchange(path, { body: await build() }, read, this.uploadTimeoutMs));
  }

  /**
   * `postForm` for an endpoint that takes the session: the stored user's number and key are read
   * for this request and sent under the endpoint's `names`, in the place `fields` marks (see
   * `placeSession`).
   */
  async postSession<T>(
    path: string,
    names: SessionNames,
    fields: readonly SessionField[] | (() => Promise<readonly SessionField[]>),
    read: Reader<T>,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.postForm(path, async () => sessionForm(names, typeof fields === 'function' ? await fields() : fields), read, options);
  }

  /** `postMultipart` with the session's two fields, under the endpoint's names, leading the body. */
  async postMultipartSession<T>(path: string, names: SessionNames, build: (body: FormData) => Promise<void>, read: Reader<T>): Promise<T> {
    return this.postMultipart(
      path,
      async () => {
        const body = new FormData();
        for (const [name, value] of placeSession(names, await readSession(), [])) body.append(name, value);
        await build(body);
        return body;
      },
      read,
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.abort();
  }

  private async boundary<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      throw mapFailure(err);
    }
  }

  private async exchange<T>(
    path: string,
    init: RequestInit,
    read: Reader<T>,
    limitMs: number,
    signal?: AbortSignal,
    credentials: RequestCredentials = 'omit',
  ): Promise<T> {
    if (this.closed) throw new SocketFailure('The client is closed');
    if (signal?.aborted) throw new SocketFailure('The request was aborted');
    const url = this.baseUrl + path;
    if (requiresSecureApi(import.meta.env.MODE) && !isSecureApiUrl(url)) {
      throw new InsecureUrlFailure('The Server API address must use https');
    }
    // One abort per exchange: the time limit, the caller's signal, or closing the client.
    const call = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      call.abort();
    }, limitMs);
    const onAbort = () => call.abort();
    this.controller.signal.addEventListener('abort', onAbort);
    signal?.addEventListener('abort', onAbort);
    // A call that outlives its limit is a connection that never answered, however far it got.
    const failed = (err: unknown, replyStarted: boolean) =>
      timedOut ? new SocketFailure(`No reply within ${Math.round(limitMs / 1000)} s`) : transportFailure(err, replyStarted);
    let response: Response;
    let bytes: Uint8Array;
    try {
      try {
        response = await fetch(url, {
          ...init,
          method: 'POST',
          credentials,
          cache: 'no-store',
          signal: call.signal,
        });
      } catch (err) {
        throw failed(err, false);
      }
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (err) {
        throw failed(err, true);
      }
    } finally {
      clearTimeout(timer);
      this.controller.signal.removeEventListener('abort', onAbort);
      signal?.removeEventListener('abort', onAbort);
    }
    let contentType: string | null;
    try {
      contentType = response.headers.get('content-type');
    } catch {
      throw new FormatFailure('Unreadable header');
    }
    const json = parseJsonObject(decodeBody(bytes, contentType));
    if (response.status !== 200) throw new ApiException('Failed to load list');
    return read(json);
  }
}

let shared: HttpClient | undefined;

export const ApiService = {
  /** The process's one client, created on first use and never closed. */
  getClient(): HttpClient {
    shared ??= new HttpClient();
    return shared;
  },
};
