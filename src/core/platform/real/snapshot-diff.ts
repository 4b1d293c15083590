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
 * The text of each document of a snapshot written as JSON without spaces (`[{…},{…}]`), without its
 * braces; `undefined` for any other form. A piece is trusted only once it reads as one object.
 */
function documentTexts(text: string): string[] | undefined {
  if (text.length < 4 || !text.startsWith('[{') || !text.endsWith('}]')) return undefined;
  return text.slice(2, -2).split('},{');
}

/** One document's text read on its own; `undefined` unless it is exactly one object. */
function readDocument(piece: string): Record<string, unknown> | undefined {
  try {
    // Starting with a brace, whatever parses is one object.
    return JSON.parse(`{${piece}}`) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/**
 * Reads the text of each `snapshot` event and tells it apart from the one before. It runs where the
 * JSON is parsed (a worker, when there is one), so the page gets only the changes.
 *
 * A snapshot repeats the whole list for every change, so its text is mostly the text of the one
 * before: where the documents can be told apart in the text, only those whose text changed are
 * parsed. A cut that fell inside a value would leave a piece that does not read as one object, and
 * then the whole text is parsed as usual.
 */
export class SnapshotDiffer {
  private previous: Record<string, unknown>[] = [];
  /** The text of each previous document, when the snapshot was read document by document. */
  private texts: string[] | undefined;

  /** The delta against the previous snapshot, or `undefined` when the text is not a list of field maps. */
  next(text: string): SnapshotDelta | undefined {
    const pieces = documentTexts(text);
    return (pieces && this.byText(pieces)) ?? this.whole(text);
  }

  private byText(pieces: string[]): SnapshotDelta | undefined {
    const prev = this.previous;
    const prevTexts = this.texts;
    const docs: Record<string, unknown>[] = new Array(pieces.length);
    const order = new Int32Array(pieces.length);
    const added: FeedDocument[] = [];
    let lookup: Map<string, number> | undefined;
    // Where the documents of the previous snapshot stand against this one's, after any moved.
    let shift = 0;
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i];
      let at = -1;
      if (prevTexts) {
        if (prevTexts[i + shift] === piece) at = i + shift;
        else if (prevTexts[i] === piece) at = i;
      }
      let doc: Record<string, unknown> | undefined;
      if (at < 0) {
        doc = readDocument(piece);
        if (!doc) return undefined;
        // Not where it was expected: a request changed in place, or the list moved.
        const there = prev[i + shift];
        if (prevTexts && !(there && there.studentId === doc.studentId)) {
          if (!lookup) {
            lookup = new Map();
            for (let j = prevTexts.length - 1; j >= 0; j--) lookup.set(prevTexts[j], j);
          }
          at = lookup.get(piece) ?? -1;
        }
      }
      if (at >= 0 && flat(prev[at])) {
        shift = at - i;
        order[i] = at;
        docs[i] = prev[at];
      } else {
        doc ??= readDocument(piece);
        if (!doc) return undefined;
        order[i] = -1;
        added.push(doc);
        docs[i] = doc;
      }
    }
    this.previous = docs;
    this.texts = pieces;
    return { order, added };
  }

  private whole(text: string): SnapshotDelta | undefined {
    let docs: unknown;
    try {
      docs = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(docs) || !docs.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) return undefined;
    const list = docs as Record<string, unknown>[];
    const earlier = new Map<unknown, number>();
    this.previous.forEach((doc, i) => {
      if (!earlier.has(doc.studentId)) earlier.set(doc.studentId, i);
    });
    const order = new Int32Array(list.length);
    const added: FeedDocument[] = [];
    list.forEach((doc, i) => {
      const at = earlier.get(doc.studentId);
      const before = at === undefined ? undefined : this.previous[at];
      if (before && flat(doc) && sameFields(doc, before)) order[i] = at!;
      else {
        order[i] = -1;
        added.push(doc);
      }
    });
    this.previous = list;
    this.texts = undefined;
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
