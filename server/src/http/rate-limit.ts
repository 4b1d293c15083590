import type { RateLimitOptions } from '@fastify/rate-limit';
import type { AppContext } from '../context.ts';
import { HttpError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

/**
 * Route settings that limit how often one caller address may try (sign-in, password reset), so
 * that passwords cannot be guessed at speed. The refusal is a 429 whose body has the endpoint's own
 * reply shape, built by `refusal`.
 *
 * With `perField`, the count is per address and value of that form field (the sign-in's user
 * name): many people behind one classroom address then use up only their own attempts. The form
 * is read by then, so the limit runs just before the handler.
 */
export function attemptLimit(
  ctx: Pick<AppContext, 'settings'>,
  refusal: (message: string) => object,
  perField?: string,
): RateLimitOptions {
  const { max, windowSeconds } = ctx.settings.signInRateLimit;
  const options: RateLimitOptions = {
    max,
    timeWindow: windowSeconds * 1000,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_ATTEMPTS, refusal(TOO_MANY_ATTEMPTS)),
  };
  if (perField === undefined) return options;
  return {
    ...options,
    hook: 'preHandler',
    keyGenerator: (request) => {
      const body = request.body as Record<string, unknown> | undefined;
      const value = body?.[perField];
      return `${request.ip}\n${typeof value === 'string' ? value.trim().toLowerCase() : ''}`;
    },
  };
}
