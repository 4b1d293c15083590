import { DocumentDiffer, isFlat } from '../feed-snapshot';
import type { FeedDocument, FeedSnapshot } from '../services';

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const COMMA = 0x2c;

/** Whether the bytes are a list of objects written without spaces: `[{…}]`. */
function isObjectList(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === OPEN_BRACKET && bytes[1] === OPEN_BRACE && bytes[n - 2] === CLOSE_BRACE && bytes[n - 1] === CLOSE_BRACKET;
}

/**
 * Where the document that starts at `from` ends: at the next `},{`, or at `last` (the brace that
 * closes the list's last document). A cut may fall inside a value, so a piece is trusted only once
 * it reads as one object (UTF-8 holds no ASCII byte inside a longer character, so the cuts are
 * those of the text).
 */
function documentEnd(bytes: Uint8Array, from: number, last: number): number {
  for (let at = bytes.indexOf(CLOSE_BRACE, from); at >= 0 && at < last; at = bytes.indexOf(CLOSE_BRACE, at + 1)) {
    if (bytes[at + 1] === COMMA && bytes[at + 2] === OPEN_BRACE) return at;
  }
  return last;
}

/** Whether `a[aFrom, aTo)` holds the same bytes as `b[bFrom, bTo)` (`va`, `vb`: views of the same). */
function sameBytes(a: Uint8Array, va: DataView, aFrom: number, aTo: number, b: Uint8Array, vb: DataView, bFrom: number, bTo: number): boolean {
  const n = aTo - aFrom;
  if (n !== bTo - bFrom) return false;
  // Four bytes at a time, which is most of a document.
  let i = 0;
  for (; i + 4 <= n; i += 4) if (va.getUint32(aFrom + i) !== vb.getUint32(bFrom + i)) return false;
  for (; i < n; i++) if (a[aFrom + i] !== b[bFrom + i]) return false;
  return true;
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** One document's bytes read on their own; `undefined` unless they are exactly one object. */
function readDocument(bytes: Uint8Array, from: number, to: number): FeedDocument | undefined {
  try {
    // Starting with a brace, whatever parses is one object.
    return JSON.parse(`{${utf8.decode(bytes.subarray(from, to))}}`) as FeedDocument;
  } catch {
    return undefined;
  }
}

/**
 * Reads each `snapshot` event and tells it apart from the one before. It runs where the stream is
 * read (a worker, when there is one), so the page gets only the changes.
 *
 * A snapshot repeats the whole list for every change, so its bytes are mostly the bytes of the one
 * before: where the documents can be told apart in the bytes, only those whose bytes changed are
 * decoded and parsed, and the rest are never turned into text. A cut that fell inside a value
 * would leave a piece that does not read as one object, and then the whole text is parsed as usual.
 */
export class SnapshotDiffer {
  /** The previous snapshot's documents; whole texts are told apart from them field by field. */
  private readonly documents = new DocumentDiffer();
  /**
   * The previous snapshot's bytes, where each of its documents stands in them and whether each is
   * flat (`isFlat`, so only those are taken as unchanged), when it was read document by document.
   */
  private previous: { readonly bytes: Uint8Array; readonly view: DataView; readonly ranges: Int32Array; readonly flat: Uint8Array } | undefined;

  /** What changed since the previous snapshot, or `undefined` when the text is not a list of field maps. */
  next(data: Uint8Array | string): FeedSnapshot | undefined {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    return (isObjectList(bytes) ? this.byDocument(bytes) : undefined) ?? this.whole(bytes);
  }

  private byDocument(bytes: Uint8Array): FeedSnapshot | undefined {
    const prevDocs = this.documents.last;
    const prev = this.previous;
    const prevCount = prev ? prev.ranges.length / 2 : 0;
    const last = bytes.length - 2;
    const here = view(bytes);
    let ranges = new Int32Array(Math.max(64, prevCount * 2 + 8));
    const docs: FeedDocument[] = [];
    const flats: number[] = [];
    const order: number[] = [];
    const added: FeedDocument[] = [];
    let byId: Map<unknown, number> | undefined;
    /**
     * Where the document starting at `from` ends when it is the previous snapshot's document `j`,
     * byte for byte and followed by a cut as that one was; -1 otherwise. The earlier document held
     * no cut, so the cut found by a search would be this one.
     */
    const endAs = (from: number, j: number): number => {
      if (j < 0 || j >= prevCount) return -1;
      const start = prev!.ranges[j * 2];
      const end = from + prev!.ranges[j * 2 + 1] - start;
      if (end > last || (end < last && !(bytes[end] === CLOSE_BRACE && bytes[end + 1] === COMMA && bytes[end + 2] === OPEN_BRACE))) return -1;
      return sameBytes(bytes, here, from, end, prev!.bytes, prev!.view, start, start + end - from) ? end : -1;
    };
    // Where the documents of the previous snapshot stand against this one's, after any moved.
    let shift = 0;
    for (let from = 2, i = 0; ; i++) {
      let at = -1;
      let end = -1;
      if (prev) {
        end = endAs(from, i + shift);
        if (end >= 0) at = i + shift;
        else if (shift !== 0 && (end = endAs(from, i)) >= 0) at = i;
      }
      let doc: FeedDocument | undefined;
      if (at < 0) {
        end = documentEnd(bytes, from, last);
        doc = readDocument(bytes, from, end);
        if (!doc) return undefined;
        // Not where it was expected: a request changed in place, or the list moved. An earlier
        // document of the same id may still hold the same bytes.
        const there = prevDocs[i + shift];
        if (prev && !(there && there.studentId === doc.studentId)) {
          if (!byId) {
            byId = new Map();
            for (let j = prevDocs.length - 1; j >= 0; j--) byId.set(prevDocs[j].studentId, j);
          }
          const j = byId.get(doc.studentId) ?? -1;
          if (endAs(from, j) === end) at = j;
        }
      }
      if (i * 2 + 2 > ranges.length) {
        const grown = new Int32Array(ranges.length * 2);
        grown.set(ranges);
        ranges = grown;
      }
      ranges[i * 2] = from;
      ranges[i * 2 + 1] = end;
      if (at >= 0 && prev!.flat[at] === 1) {
        shift = at - i;
        order.push(at);
        docs.push(prevDocs[at]);
        flats.push(1);
      } else {
        doc ??= readDocument(bytes, from, end);
        if (!doc) return undefined;
        order.push(-1);
        added.push(doc);
        docs.push(doc);
        flats.push(isFlat(doc) ? 1 : 0);
      }
      if (end === last) break;
      from = end + 3;
    }
    this.documents.last = docs;
    this.previous = { bytes, view: here, ranges: ranges.subarray(0, docs.length * 2), flat: Uint8Array.from(flats) };
    return { order: Int32Array.from(order), added };
  }

  private whole(bytes: Uint8Array): FeedSnapshot | undefined {
    let docs: unknown;
    try {
      docs = JSON.parse(utf8.decode(bytes));
    } catch {
      return undefined;
    }
    if (!Array.isArray(docs) || !docs.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) return undefined;
    this.previous = undefined;
    return this.documents.next(docs as FeedDocument[]);
  }
}
