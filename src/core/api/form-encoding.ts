export type FormFields = ReadonlyArray<readonly [string, string]>;

/** Percent-encodes a URL query component: unreserved characters stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  // A lone surrogate (text cut inside a pair) has no UTF-8 form; it goes out as U+FFFD.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Encodes the fields in the given order as `key=value` pairs joined by "&". */
export function encodeForm(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}
