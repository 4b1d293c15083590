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
/** The body or a header did not parse or decode. */
export class FormatFailure extends Error {
  override name = 'FormatFailure';
}
/** A reply that parsed but is not of the expected shape. */
export class ModelFailure extends Error {
  override name = 'ModelFailure';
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
