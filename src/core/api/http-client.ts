import { ApiException, FormatFailure, SocketFailure, mapFailure, transportFailure } from './api-exception';
import { encodeForm, type FormFields } from './form-encoding';
import { decodeBody, parseJsonObject } from './reply';
import { apiBaseUrl } from './settings';

export type Reader<T> = (json: Record<string, unknown>) => T;

export interface RequestOptions {
  /** Aborts the exchange (a superseded search); the call then fails like a broken connection. */
  signal?: AbortSignal;
}

/**
 * Sends requests to the Server API and reads replies in the one order every endpoint shares:
 * decode, parse, require an object, then the status, then the model.
 */
export class HttpClient {
  private readonly controller = new AbortController();
  private closed = false;

  constructor(private readonly baseUrl: string = apiBaseUrl()) {}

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
        options.signal,
      );
    });
  }

  /** POSTs a multipart body built by `build` (inside the same failure boundary). */
  async postMultipart<T>(path: string, build: () => Promise<FormData>, read: Reader<T>): Promise<T> {
    return this.boundary(async () => this.exchange(path, { body: await build() }, read));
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

  private async exchange<T>(path: string, init: RequestInit, read: Reader<T>, signal?: AbortSignal): Promise<T> {
    if (this.closed) throw new SocketFailure('The client is closed');
    if (signal?.aborted) throw new SocketFailure('The request was aborted');
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, {
        ...init,
        method: 'POST',
        credentials: 'omit',
        cache: 'no-store',
        signal: signal ? AbortSignal.any([this.controller.signal, signal]) : this.controller.signal,
      });
    } catch (err) {
      throw transportFailure(err, false);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (err) {
      throw transportFailure(err, true);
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
