/**
 * Identity caching, in one place.
 *
 * Records, lists and replies are frozen once made, and a new value is a new object, so whatever is
 * worked out from one (a key, a list in lower case, a column's order) holds for as long as that
 * very object lives, and a change shows as another object. Both helpers here rely on that, and on
 * nothing else: they never compare contents.
 *
 * - `derived(compute)`: the answer per object, remembered weakly (it goes when the object goes).
 *   By default only frozen objects are remembered; anything else could still change, so it is
 *   worked out afresh each time. `{ frozen: false }` is for objects their owner never changes
 *   although they are not frozen (a class instance built once from a reply).
 * - `Latest`: the answer for the newest of a sequence of values, worked out again only when the
 *   value is another object, and then with the previous value and answer at hand, so that only
 *   what changed need be worked out.
 *
 * Where the question is "what changed" between two snapshots of data that arrives whole, decide it
 * where the data arrives and pass the change on (see the live feed's `FeedSnapshot`), rather than
 * comparing identities downstream.
 */
export function derived<K extends object, V>(compute: (key: K) => V, { frozen = true }: { frozen?: boolean } = {}): (key: K) => V {
  const known = new WeakMap<K, V>();
  return (key) => {
    if (known.has(key)) return known.get(key) as V;
    const value = compute(key);
    if (!frozen || Object.isFrozen(key)) known.set(key, value);
    return value;
  };
}

/** The value a `Latest` last worked out, and what from. */
export interface Worked<K, V> {
  readonly key: K;
  readonly value: V;
}

/** See the notes at the top of this file. */
export class Latest<K, V> {
  private last: Worked<K, V> | undefined;

  constructor(private readonly compute: (key: K, previous: Worked<K, V> | undefined) => V) {}

  of(key: K): V {
    const before = this.last;
    if (before && before.key === key) return before.value;
    const value = this.compute(key, before);
    this.last = { key, value };
    return value;
  }
}
