const tagOf = (v: object): string => Object.prototype.toString.call(v);

/**
 * Deep structural equality for plain data: states, events and frozen records. Dates compare by
 * time, sets and maps by their members, byte arrays by content; other built-in objects that keep
 * their data out of sight (files, keys, errors) compare by identity.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], bb[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const tag = tagOf(a);
  if (tag === '[object Date]') return Object.is((a as Date).getTime(), (b as Date).getTime());
  if (tag === '[object Set]') {
    const sb = b as Set<unknown>;
    return (a as Set<unknown>).size === sb.size && [...(a as Set<unknown>)].every((v) => sb.has(v));
  }
  if (tag === '[object Map]') {
    const ma = a as Map<unknown, unknown>;
    const mb = b as Map<unknown, unknown>;
    if (ma.size !== mb.size) return false;
    for (const [k, v] of ma) if (!mb.has(k) || !deepEqual(v, mb.get(k))) return false;
    return true;
  }
  if (tag !== '[object Object]' && !ArrayBuffer.isView(a)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(rb, k)) return false;
    if (!deepEqual(ra[k], rb[k])) return false;
  }
  return true;
}
