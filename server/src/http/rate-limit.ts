import type { RateLimitOptions } from '@fastify/rate-limit';
import type { AppContext } from '../context.ts';
import { HttpError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

/**
 * Route settings that limit how often one caller address may try (sign-in, password reset), so
 * that passwords cannot be guessed at speed. The refusal is a 429 whose body has the endpoint's own
 * reply shape, built by `refusal`.
 */
export function attemptLimit(ctx: Pick<AppContext, 'settings'>, refusal: (message: string) => object): RateLimitOptions {
  const { max, windowSeconds } = ctx.settings.signInRateLimit;
  return {
    max,
    timeWindow: windowSeconds * 1000,
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_ATTEMPTS, refusal(TOO_MANY_ATTEMPTS)),
  };
}
