import type { FeedDocument } from '../services';

/**
 * What changed between two snapshots of the feed: for each document of the new one, in order, the
 * index of an equal document of the previous one, or -1 for the next of `added`. A class changes
 * one request at a time, so `added` is short and `order` is all that crosses to the page.
 */
export interface SnapshotDelta {
  readonly order: Int32Array;
  readonly added: FeedDocument[];
}

/** A field map whose values are all plain texts, numbers, booleans or null: comparable field by field. */
function flat(doc: Record<string, unknown>): boolean {
  for (const k in doc) {
    const v = doc[k];
    if (v !== null && typeof v === 'object') return false;
  }
  return true;
}

function sameFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let n = 0;
  for (const k in a) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !Object.is(a[k], b[k])) return false;
    n++;
  }
  for (const _ in b) n--;
  return n === 0;
}

/**
 * Reads the text of each `snapshot` event and tells it apart from the one before. It runs where the
 * JSON is parsed (a worker, when there is one), so the page gets only the changes.
 */
export class SnapshotDiffer {
  private previous: Record<string, unknown>[] = [];
  private byId = new Map<unknown, number>();

  /** The delta against the previous snapshot, or `undefined` when the text is not a list of field maps. */
  next(text: string): SnapshotDelta | undefined {
    let docs: unknown;
    try {
      docs = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(docs) || !docs.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) return undefined;
    const list = docs as Record<string, unknown>[];
    const order = new Int32Array(list.length);
    const added: FeedDocument[] = [];
    const byId = new Map<unknown, number>();
    list.forEach((doc, i) => {
      const id = doc.studentId;
      const at = this.byId.get(id);
      const before = at === undefined ? undefined : this.previous[at];
      if (before && flat(doc) && sameFields(doc, before)) order[i] = at!;
      else {
        order[i] = -1;
        added.push(doc);
      }
      if (!byId.has(id)) byId.set(id, i);
    });
    this.previous = list;
    this.byId = byId;
    return { order, added };
  }
}

/**
 * The page's side: rebuilds each snapshot from the delta, handing on the very document objects of
 * the previous snapshot where nothing changed, so what reads them can tell at a glance.
 */
export class SnapshotAssembler {
  private previous: readonly FeedDocument[] = [];

  apply({ order, added }: SnapshotDelta): readonly FeedDocument[] {
    const docs: FeedDocument[] = new Array(order.length);
    let k = 0;
    for (let i = 0; i < order.length; i++) docs[i] = order[i] >= 0 ? this.previous[order[i]] : added[k++];
    this.previous = docs;
    return docs;
  }
}
