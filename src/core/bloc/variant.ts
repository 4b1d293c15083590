/**
 * Text form shared by states, events and records: `Name(key: value, key: value)`. A variant's
 * `type` is its tag, already in the name; a record's `type` is a field like any other.
 */
export function textForm(name: string, fields: object, withType = false): string {
  const parts = Object.entries(fields)
    .filter(([k]) => withType || k !== 'type')
    .map(([k, v]) => `${k}: ${valueText(v)}`);
  return `${name}(${parts.join(', ')})`;
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

function hidden(target: object, name: string, withType = false): void {
  Object.defineProperty(target, 'toString', {
    value: () => textForm(name, target, withType),
    enumerable: false,
  });
}

/**
 * One variant of an event or state family: a frozen object tagged by `type`,
 * compared by value, printing as `Family.type(field: value)`.
 */
export function variant<T extends string, F extends object = Record<never, never>>(
  family: string,
  type: T,
  fields?: F,
): Readonly<{ type: T } & F> {
  const v = { type, ...(fields ?? {}) } as { type: T } & F;
  hidden(v, `${family}.${type}`);
  return Object.freeze(v);
}

/** A frozen record with its text form (`Name(field: value, …)`). */
export function record<F extends object>(name: string, fields: F): Readonly<F> {
  const v = { ...fields };
  hidden(v, name, true);
  return Object.freeze(v);
}
