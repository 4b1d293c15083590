import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with a status code and a message that is safe to show to the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A reply of the endpoint's own shape, for refusals the app reads like any other reply. */
    readonly body?: object,
  ) {
    super(message);
  }
}

/** Every failure becomes a small JSON object; stacks and internals stay in the server's log. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const code = err.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      const body = err instanceof HttpError && err.body ? err.body : { message: clientMessage(err, code) };
      return reply.code(code).type('application/json; charset=utf-8').send(body);
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).type('application/json; charset=utf-8').send({ message: 'Internal server error' });
  });
}

function clientMessage(err: FastifyError | HttpError, code: number): string {
  if (err instanceof HttpError) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'File is too large';
    default:
      // Fastify's own 4xx texts describe the request, not the server; keep them short.
      return code === 413 ? 'Request is too large' : (err.message || 'Bad request').slice(0, 200);
  }
}
