import * as z from 'zod/mini';

/** A JSON whole number within the range the client can hold exactly; text, fractions and null are refused. */
export const integer = (): z.ZodMiniType<number> => z.int();
