import { DocumentDiffer, isFlat } from '../feed-snapshot';
import type { FeedDocument, FeedSnapshot } from '../services';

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
  /** The previous snapshot's documents; whole texts are told apart from them field by field. */
  private readonly documents = new DocumentDiffer();
  /** The text of each previous document, when the snapshot was read document by document. */
  private texts: string[] | undefined;

  /** What changed since the previous snapshot, or `undefined` when the text is not a list of field maps. */
  next(text: string): FeedSnapshot | undefined {
    const pieces = documentTexts(text);
    return (pieces && this.byText(pieces)) ?? this.whole(text);
  }

  private byText(pieces: string[]): FeedSnapshot | undefined {
    const prev = this.documents.last;
    const prevTexts = this.texts;
    const docs: FeedDocument[] = new Array(pieces.length);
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
      let doc: FeedDocument | undefined;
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
      if (at >= 0 && isFlat(prev[at])) {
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
    this.documents.last = docs;
    this.texts = pieces;
    return { order, added };
  }

  private whole(text: string): FeedSnapshot | undefined {
    let docs: unknown;
    try {
      docs = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(docs) || !docs.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) return undefined;
    this.texts = undefined;
    return this.documents.next(docs as FeedDocument[]);
  }
}
