import * as z from 'zod/mini';
import { record } from '@/core/bloc/variant';
import { ModelFailure } from './api-exception';

/** A server record: its zod schema, its frozen value form, its JSON reader and writer. */
export interface ModelDef<T> {
  readonly name: string;
  readonly schema: z.ZodMiniType<unknown>;
  /** Reads a JSON value; missing keys, nulls and wrong types fail with `ModelFailure`. */
  read(json: unknown): T;
  /** Builds the record from already-typed values (for conversions between models). */
  make(fields: T): T;
  /** Writes the record back with the same keys in the same order. */
  write(value: T): Record<string, unknown>;
}

type Field = z.ZodMiniType<unknown> | ModelDef<unknown> | ListDef;
interface ListDef<T = unknown> {
  readonly list: ModelDef<T>;
}

export const text = (): z.ZodMiniType<string> => z.string();
export const bool = (): z.ZodMiniType<boolean> => z.boolean();
/** A JSON whole number, as the server writes identifiers and counts: a text of digits, a fraction or null is refused. */
export const int = (): z.ZodMiniType<number> => z.int();
export const listOf = <T>(def: ModelDef<T>): ListDef<T> => ({ list: def });

function isModel(f: Field): f is ModelDef<unknown> {
  return typeof (f as ModelDef<unknown>).read === 'function';
}
function isList(f: Field): f is ListDef {
  return (f as ListDef).list !== undefined;
}

type FieldValue<F> = F extends ModelDef<infer T>
  ? T
  : F extends { list: ModelDef<infer T> }
    ? readonly T[]
    : F extends z.ZodMiniType<infer T>
      ? T
      : never;

export type ModelOf<S extends Record<string, Field>> = Readonly<{ [K in keyof S]: FieldValue<S[K]> }>;

export function defineModel<S extends Record<string, Field>>(name: string, shape: S): ModelDef<ModelOf<S>> {
  const zShape: Record<string, z.ZodMiniType<unknown>> = {};
  for (const [k, f] of Object.entries(shape)) {
    zShape[k] = isList(f) ? z.array(f.list.schema) : isModel(f) ? f.schema : f;
  }
  const schema = z.object(zShape) as unknown as z.ZodMiniType<unknown>;

  const make = (fields: ModelOf<S>): ModelOf<S> => {
    const out: Record<string, unknown> = {};
    for (const [k, f] of Object.entries(shape)) {
      const v = (fields as Record<string, unknown>)[k];
      if (isList(f)) out[k] = Object.freeze((v as unknown[]).map((e) => f.list.make(e)));
      else if (isModel(f)) out[k] = f.make(v);
      else out[k] = v;
    }
    return record(name, out) as ModelOf<S>;
  };

  const write = (value: ModelOf<S>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, f] of Object.entries(shape)) {
      const v = (value as Record<string, unknown>)[k];
      if (isList(f)) out[k] = (v as unknown[]).map((e) => f.list.write(e));
      else if (isModel(f)) out[k] = f.write(v);
      else out[k] = v;
    }
    return out;
  };

  const read = (json: unknown): ModelOf<S> => {
    const result = schema.safeParse(json);
    if (!result.success) {
      const issue = result.error.issues[0];
      const where = issue.path.length ? issue.path.join('.') : '(top level)';
      throw new ModelFailure(`${name}: ${where}: ${issue.message}`);
    }
    return make(result.data as ModelOf<S>);
  };

  return { name, schema, read, make, write };
}
