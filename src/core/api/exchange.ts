import { ApiException, FormatFailure, HttpFailure, InsecureUrlFailure, ModelFailure, SocketFailure, TlsFailure, transportFailure } from './api-exception';
import { decodeBody, parseJsonObject } from './reply';

export type Reader<T> = (json: Record<string, unknown>) => T;

/** A request as it can cross to a worker: a POST with a body the caller has built. */
export interface Sending {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string | FormData;
  /** `omit` (the default): no cookie travels either way. */
  readonly credentials?: RequestCredentials;
}

/**
 * One exchange with the Server API, and the reading of its reply in the one order every endpoint
 * shares: decode, parse, require an object, then the status, then the model. Fails with the
 * failure classes of `api-exception` (the caller maps them); `abort` ends the call like a broken
 * connection, and `limitMs` is the longest wait for the whole reply. It needs nothing of the
 * page, so a worker runs it as it is.
 */
export async function exchange<T>(sending: Sending, read: Reader<T>, limitMs: number, abort?: AbortSignal): Promise<T> {
  if (abort?.aborted) throw new SocketFailure('The request was aborted');
  const call = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    call.abort();
  }, limitMs);
  const onAbort = () => call.abort();
  abort?.addEventListener('abort', onAbort);
  // A call that outlives its limit is a connection that never answered, however far it got.
  const failed = (err: unknown, replyStarted: boolean) =>
    timedOut ? new SocketFailure(`No reply within ${Math.round(limitMs / 1000)} s`) : transportFailure(err, replyStarted);
  let response: Response;
  let bytes: Uint8Array;
  try {
    try {
      response = await fetch(sending.url, {
        method: 'POST',
        headers: sending.headers,
        body: sending.body,
        credentials: sending.credentials ?? 'omit',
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
    abort?.removeEventListener('abort', onAbort);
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

/** A failure as it can cross between threads. */
export interface SentFailure {
  readonly name: string;
  readonly message: string;
}

export function sendFailure(err: unknown): SentFailure {
  return err instanceof Error ? { name: err.name, message: err.message } : { name: 'Error', message: String(err) };
}

const FAILURES: Record<string, new (message: string) => Error> = {
  ApiException,
  SocketFailure,
  HttpFailure,
  TlsFailure,
  InsecureUrlFailure,
  FormatFailure,
  ModelFailure,
};

/** The failure again, of its own class where it is one of the client's, so it maps as it would have here. */
export function receiveFailure(f: SentFailure): Error {
  const Known = FAILURES[f.name];
  if (Known) return new Known(f.message);
  const err = new Error(f.message);
  err.name = f.name;
  return err;
}
