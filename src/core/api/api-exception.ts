/** The one failure a service lets out; prints as "Exception: " followed by its message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The connection could not be made (refused, no route, name lookup failed). */
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}
/** The connection was made but the exchange broke (truncated or malformed reply). */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
}
/** The secure channel could not be set up (certificate, protocol); keeps its own text. */
export class TlsFailure extends Error {
  override name = 'TlsFailure';
}
/** The Server API address is not https (nor this device); nothing is sent. Keeps its own text. */
export class InsecureUrlFailure extends Error {
  override name = 'InsecureUrlFailure';
}
/** The body or a header did not parse or decode. */
export class FormatFailure extends Error {
  override name = 'FormatFailure';
}
/** A reply that parsed but is not of the expected shape. */
export class ModelFailure extends Error {
  override name = 'ModelFailure';
}

// Error codes the platform's HTTP stack puts on the cause of a failed exchange.
const SOCKET_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME',
  'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'ETIMEDOUT', 'EADDRNOTAVAIL', 'UND_ERR_CONNECT_TIMEOUT',
]);
const TLS_CODE = /^ERR_(SSL|TLS)_|CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY|DECRYPT)|HOSTNAME_MISMATCH/;

/**
 * Classifies a failed exchange. `replyStarted` tells whether the status line and headers had
 * arrived. Browsers give no detail (one TypeError for everything), so a failure before the reply
 * counts as a connection failure there; Node's stack names its cause, which separates a refused or
 * reset connection from a malformed or cut-off reply and from a TLS failure.
 */
export function transportFailure(err: unknown, replyStarted: boolean): Error {
  const cause = (err as { cause?: unknown } | null)?.cause;
  const code = (cause as { code?: unknown } | null | undefined)?.code;
  const detail = cause instanceof Error ? cause.message : String(err);
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code)) return new SocketFailure(detail);
    if (TLS_CODE.test(code)) return new TlsFailure((cause as { reason?: string }).reason ?? detail);
    return new HttpFailure(detail);
  }
  return replyStarted ? new HttpFailure(String(err)) : new SocketFailure(String(err));
}

/** Text form of any caught failure, as the last row of the failure table uses it. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.toString();
  return String(err);
}

/** Maps a failure caught inside a service boundary to the exception the state machines see. */
export function mapFailure(err: unknown): ApiException {
  if (err instanceof SocketFailure) return new ApiException('Server error');
  if (err instanceof HttpFailure) return new ApiException('Something went wrong');
  if (err instanceof FormatFailure) return new ApiException('Bad request');
  return new ApiException(failureText(err));
}
