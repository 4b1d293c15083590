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

/** A snapshot's bytes, with views of their whole buffer for comparing them four or eight bytes at a time. */
interface Bytes {
  readonly bytes: Uint8Array;
  /** The buffer's aligned words: word `w` holds bytes `4w` to `4w + 3` of the buffer. */
  readonly words: Int32Array;
  /** The same eight bytes at a time. */
  readonly doubles: Float64Array;
  readonly view: DataView;
}

function withWords(bytes: Uint8Array): Bytes {
  const { buffer } = bytes;
  return {
    bytes,
    words: new Int32Array(buffer, 0, buffer.byteLength >> 2),
    doubles: new Float64Array(buffer, 0, buffer.byteLength >> 3),
    view: new DataView(buffer),
  };
}

/**
 * How many bytes from `a`'s `aFrom` and `b`'s `bFrom` on are the same, up to `limit`. Where both
 * stand alike against a word boundary (a snapshot against the one before, where the bytes before
 * are as long as they were) whole words are compared, otherwise four unaligned bytes at a time:
 * this is most of what telling a snapshot apart costs, since every byte must be looked at.
 */
function sameRun(a: Bytes, aFrom: number, b: Bytes, bFrom: number, limit: number): number {
  const ab = a.bytes;
  const bb = b.bytes;
  const aAt = ab.byteOffset + aFrom;
  const bAt = bb.byteOffset + bFrom;
  let k = 0;
  if (((aAt ^ bAt) & 3) === 0) {
    for (; k < limit && ((aAt + k) & 3) !== 0; k++) if (ab[aFrom + k] !== bb[bFrom + k]) return k;
    const aw = a.words;
    const bw = b.words;
    const first = (aAt + k) >> 2;
    const shift = ((bAt + k) >> 2) - first;
    const stop = first + ((limit - k) >> 2);
    let w = first;
    if (((aAt ^ bAt) & 7) === 0) {
      // Eight bytes at a time: two equal numbers other than zero have the same bits (a zero may
      // be either sign, and NaN equals nothing, so those are left to the words).
      if (w & 1 && w < stop && aw[w] === bw[w + shift]) w++;
      if ((w & 1) === 0) {
        const ad = a.doubles;
        const bd = b.doubles;
        let d = w >> 1;
        const dShift = shift >> 1;
        const dStop = stop >> 1;
        while (d < dStop && ad[d] === bd[d + dShift] && ad[d] !== 0) d++;
        w = d * 2;
      }
    }
    while (w < stop && aw[w] === bw[w + shift]) w++;
    k += (w - first) * 4;
  } else {
    const av = a.view;
    const bv = b.view;
    while (k + 4 <= limit && av.getInt32(aAt + k) === bv.getInt32(bAt + k)) k += 4;
  }
  for (; k < limit; k++) if (ab[aFrom + k] !== bb[bFrom + k]) return k;
  return k;
}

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
  private previous: (Bytes & { readonly ranges: Int32Array; readonly flat: Uint8Array }) | undefined;

  /**
   * `release` is given each snapshot's bytes once they are no longer read: at once when they were
   * not kept, otherwise when the next snapshot has been told apart from them.
   */
  constructor(private readonly release: (bytes: Uint8Array) => void = () => undefined) {}

  /** What changed since the previous snapshot, or `undefined` when the text is not a list of field maps. */
  next(data: Uint8Array | string): FeedSnapshot | undefined {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const before = this.previous;
    const delta = (isObjectList(bytes) ? this.byDocument(bytes) : undefined) ?? this.whole(bytes);
    if (before && this.previous !== before) this.release(before.bytes);
    if (this.previous?.bytes !== bytes) this.release(bytes);
    return delta;
  }

  private byDocument(bytes: Uint8Array): FeedSnapshot | undefined {
    const prevDocs = this.documents.last;
    const prev = this.previous;
    const prevCount = prev ? prev.ranges.length / 2 : 0;
    const last = bytes.length - 2;
    const here = withWords(bytes);
    const out = new Documents(prevCount + 16);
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
      return sameRun(here, from, prev!, start, end - from) === end - from ? end : -1;
    };
    /**
     * Takes over the previous snapshot's documents from `j` on, placed from `from` on, for as long
     * as the bytes are those of the snapshot before, each document with the cut after it (the last
     * one only as the last of this list too): one comparison over the run, rather than one per
     * document. How many were taken; -1 when one that is not flat no longer reads.
     */
    const takeRun = (from: number, j: number): number => {
      if (j < 0 || j >= prevCount) return 0;
      const { ranges, flat } = prev!;
      const start = ranges[j * 2];
      const run = sameRun(here, from, prev!, start, Math.min(bytes.length - from, prev!.bytes.length - start));
      // The documents before the last of the previous list whose cut lies within the run, found by
      // halving (their ends only grow); the last one only if the run reaches this list's end as well.
      let lo = j;
      let hi = prevCount - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (ranges[mid * 2 + 1] - start + 3 <= run) lo = mid + 1;
        else hi = mid;
      }
      let m = lo;
      const lastEnd = ranges[m * 2 + 1] - start;
      if (m === prevCount - 1 && lastEnd <= run && from + lastEnd === last) m++;
      // Taken over in bulk, but for a document with a nested value, which is read again.
      for (let k = j; k < m; ) {
        let plain = flat.subarray(k, m).indexOf(0);
        plain = plain < 0 ? m : k + plain;
        if (plain > k) out.takeOver(k, plain, from - start, prevDocs, ranges, flat);
        if (plain === m) break;
        const docFrom = from + ranges[plain * 2] - start;
        const docEnd = from + ranges[plain * 2 + 1] - start;
        const doc = readDocument(bytes, docFrom, docEnd);
        if (!doc) return -1;
        out.push(docFrom, docEnd, -1, doc, isFlat(doc) ? 1 : 0);
        k = plain + 1;
      }
      return m - j;
    };
    // Where the documents of the previous snapshot stand against this one's, after any moved.
    let shift = 0;
    for (let from = 2, i = 0; ; ) {
      if (prev) {
        let taken = takeRun(from, i + shift);
        if (taken === 0 && shift !== 0 && (taken = takeRun(from, i)) > 0) shift = 0;
        if (taken < 0) return undefined;
        if (taken > 0) {
          i += taken;
          const end = out.lastEnd();
          if (end === last) break;
          from = end + 3;
          continue;
        }
      }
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
      if (at >= 0 && prev!.flat[at] === 1) {
        shift = at - i;
        out.push(from, end, at, prevDocs[at], 1);
      } else {
        doc ??= readDocument(bytes, from, end);
        if (!doc) return undefined;
        out.push(from, end, -1, doc, isFlat(doc) ? 1 : 0);
      }
      i++;
      if (end === last) break;
      from = end + 3;
    }
    const n = out.count;
    this.documents.last = out.docs();
    this.previous = { ...here, ranges: out.ranges.subarray(0, n * 2), flat: out.flat.subarray(0, n) };
    return { order: out.order.length === n ? out.order : out.order.slice(0, n), added: out.added };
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

/** The documents of a snapshot read document by document, as they are found, in growing arrays. */
class Documents {
  count = 0;
  order: Int32Array;
  ranges: Int32Array;
  flat: Uint8Array;
  readonly added: FeedDocument[] = [];
  /** The documents in order, as pieces: runs taken over from the previous snapshot's list whole, and documents one by one. */
  private readonly pieces: FeedDocument[][] = [];
  private loose: FeedDocument[] | undefined;

  constructor(room: number) {
    this.order = new Int32Array(room);
    this.ranges = new Int32Array(room * 2);
    this.flat = new Uint8Array(room);
  }

  /** The next document, from `from` to `end`: the previous snapshot's `at`, or -1 for a new or changed one. */
  push(from: number, end: number, at: number, doc: FeedDocument, flat: number): void {
    const i = this.count;
    this.room(i + 1);
    this.order[i] = at;
    this.ranges[i * 2] = from;
    this.ranges[i * 2 + 1] = end;
    this.flat[i] = flat;
    if (!this.loose) this.pieces.push((this.loose = []));
    this.loose.push(doc);
    if (at < 0) this.added.push(doc);
    this.count = i + 1;
  }

  /**
   * The previous snapshot's documents `j` to `m` (not included), unchanged and `moved` bytes further
   * on: copied over in bulk, which is most of a snapshot.
   */
  takeOver(j: number, m: number, moved: number, docs: readonly FeedDocument[], ranges: Int32Array, flat: Uint8Array): void {
    const i = this.count;
    const n = m - j;
    this.room(i + n);
    this.order.set(counting(m).subarray(j, m), i);
    const to = this.ranges.subarray(i * 2, (i + n) * 2);
    to.set(ranges.subarray(j * 2, m * 2));
    if (moved !== 0) for (let k = 0; k < to.length; k++) to[k] += moved;
    this.flat.set(flat.subarray(j, m), i);
    this.pieces.push(docs.slice(j, m));
    this.loose = undefined;
    this.count = i + n;
  }

  lastEnd(): number {
    return this.ranges[this.count * 2 - 1];
  }

  docs(): FeedDocument[] {
    return this.pieces.length === 1 ? this.pieces[0] : this.pieces.flat();
  }

  private room(n: number): void {
    if (n <= this.order.length) return;
    const room = Math.max(n, this.order.length * 2);
    const order = new Int32Array(room);
    order.set(this.order);
    this.order = order;
    const ranges = new Int32Array(room * 2);
    ranges.set(this.ranges);
    this.ranges = ranges;
    const flat = new Uint8Array(room);
    flat.set(this.flat);
    this.flat = flat;
  }
}

let numbers = new Int32Array(0);

/** 0, 1, 2, … up to at least `n - 1`. */
function counting(n: number): Int32Array {
  if (numbers.length < n) {
    numbers = new Int32Array(Math.max(n, numbers.length * 2, 1024));
    for (let i = 0; i < numbers.length; i++) numbers[i] = i;
  }
  return numbers;
}
