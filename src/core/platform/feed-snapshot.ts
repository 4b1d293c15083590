import type { FeedDocument, FeedSnapshot } from './services';

/**
 * The entries of a snapshot, made from those of the snapshot before it: an unchanged document's
 * entry is taken over from its place in `previous`, a new or changed one is made by `make`, in
 * order. `previous` holds one entry per document of the snapshot before, in its order.
 */
export function applySnapshot<T>(previous: readonly T[], { order, added }: FeedSnapshot, make: (doc: FeedDocument, index: number) => T): T[] {
  const next = new Array<T>(order.length);
  let k = 0;
  for (let i = 0; i < order.length; i++) {
    const at = order[i];
    next[i] = at >= 0 ? previous[at] : make(added[k++], i);
  }
  return next;
}

/** Whether every field of a document is a plain text, number, boolean or null (so fields can be compared one by one). */
export function isFlat(doc: FeedDocument): boolean {
  for (const k in doc) {
    const v = doc[k];
    if (v !== null && typeof v === 'object') return false;
  }
  return true;
}

function sameFields(a: FeedDocument, b: FeedDocument): boolean {
  let n = 0;
  for (const k in a) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !Object.is(a[k], b[k])) return false;
    n++;
  }
  for (const _ in b) n--;
  return n === 0;
}

/**
 * Tells each snapshot of whole documents apart from the one before, for a feed that hands over
 * documents rather than text: a document is unchanged when a flat document of the same
 * `studentId` had exactly the same fields before. A nested value always counts as changed.
 */
export class DocumentDiffer {
  /** The documents of the last snapshot, which the next is told apart from. */
  last: readonly FeedDocument[] = [];

  next(docs: readonly FeedDocument[]): FeedSnapshot {
    const before = this.last;
    const earlier = new Map<unknown, number>();
    for (let i = before.length - 1; i >= 0; i--) earlier.set(before[i].studentId, i);
    const order = new Int32Array(docs.length);
    const added: FeedDocument[] = [];
    for (let i = 0; i < docs.length; i++) {
      const doc = docs[i];
      // Usually in its earlier place; looked up by id otherwise.
      const at = before[i]?.studentId === doc.studentId ? i : earlier.get(doc.studentId);
      if (at !== undefined && isFlat(doc) && sameFields(doc, before[at])) order[i] = at;
      else {
        order[i] = -1;
        added.push(doc);
      }
    }
    this.last = docs;
    return { order, added };
  }
}
