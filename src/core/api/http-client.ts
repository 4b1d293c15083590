import { InsecureUrlFailure, SocketFailure, mapFailure } from './api-exception';
import { exchange, type Reader } from './exchange';
import { encodeForm, type FormFields } from './form-encoding';
import { ReplyChannel, type OffThreadReader } from './off-thread';
import { isSecureApiUrl, requiresSecureApi } from './secure-url';
import { placeSession, readSession, sessionForm, type SessionField, type SessionNames } from './session-fields';
import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, apiBaseUrl } from './settings';

export type { Reader } from './exchange';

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
  /** The reply workers started, one per kind of reply read off the page's thread. */
  private readonly channels = new Map<object, ReplyChannel<unknown>>();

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
          headers: { 'Content-Type': FORM_TYPE },
          body: encodeForm(list),
          credentials: options.sameOriginCookies ? 'same-origin' : 'omit',
        },
        read,
        this.timeoutMs,
        options.signal,
      );
    });
  }

  /**
   * `postForm` for a reply read off the page's thread (see `OffThreadReader`): the same request,
   * the same checks of the reply, the same failures; resolves to what the reader made.
   */
  async postFormOffThread<W>(
    path: string,
    fields: FormFields | (() => Promise<FormFields>),
    reader: OffThreadReader<W>,
    options: RequestOptions = {},
  ): Promise<W> {
    return this.boundary(async () => {
      const body = encodeForm(typeof fields === 'function' ? await fields() : fields);
      let channel = this.channels.get(reader) as ReplyChannel<W> | undefined;
      if (!channel) {
        channel = new ReplyChannel(reader);
        this.channels.set(reader, channel as ReplyChannel<unknown>);
      }
      const through = channel;
      return this.guarded(path, options.signal, (url, signal) =>
        through.exchange({ url, headers: { 'Content-Type': FORM_TYPE }, body, credentials: options.sameOriginCookies ? 'same-origin' : 'omit' }, this.timeoutMs, signal),
      );
    });
  }

  /** `postFormOffThread` for an endpoint that takes the session (see `postSession`). */
  async postSessionOffThread<W>(
    path: string,
    names: SessionNames,
    fields: readonly SessionField[] | (() => Promise<readonly SessionField[]>),
    reader: OffThreadReader<W>,
    options: RequestOptions = {},
  ): Promise<W> {
    return this.postFormOffThread(path, async () => sessionForm(names, typeof fields === 'function' ? await fields() : fields), reader, options);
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

  private exchange<T>(
    path: string,
    init: { headers?: Record<string, string>; body: string | FormData; credentials?: RequestCredentials },
    read: Reader<T>,
    limitMs: number,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.guarded(path, signal, (url, abort) => exchange({ url, ...init }, read, limitMs, abort));
  }

  /**
   * Runs one exchange with `path`'s address once it may go out (the client is open, the call not
   * aborted, the address secure), with one abort for it: the caller's signal, or closing the client.
   */
  private async guarded<T>(path: string, signal: AbortSignal | undefined, run: (url: string, abort: AbortSignal) => Promise<T>): Promise<T> {
    if (this.closed) throw new SocketFailure('The client is closed');
    if (signal?.aborted) throw new SocketFailure('The request was aborted');
    const url = this.baseUrl + path;
    if (requiresSecureApi(import.meta.env.MODE) && !isSecureApiUrl(url)) {
      throw new InsecureUrlFailure('The Server API address must use https');
    }
    const call = new AbortController();
    const onAbort = () => call.abort();
    this.controller.signal.addEventListener('abort', onAbort);
    signal?.addEventListener('abort', onAbort);
    try {
      return await run(url, call.signal);
    } finally {
      this.controller.signal.removeEventListener('abort', onAbort);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

let shared: HttpClient | undefined;

export const ApiService = {
  /** The process's one client, created on first use and never closed. */
  getClient(): HttpClient {
    shared ??= new HttpClient();
    return shared;
  },
};
