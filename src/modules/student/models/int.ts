import * as z from 'zod/mini';

/** A JSON integer (a whole number, not a text of digits). */
export const int = (): z.ZodMiniType<number> => z.int();
