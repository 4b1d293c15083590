/** One dispatched server-sent event; `data` is the UTF-8 of its data (lines joined by LF), the reader's own. */
export interface SseEvent {
  readonly event: string;
  readonly data: Uint8Array;
}

const LF = 10;
const CR = 13;
const COLON = 0x3a;
const SPACE = 0x20;

/** A byte buffer that grows as bytes are added. */
class Bytes {
  buf: Uint8Array;
  len = 0;

  constructor(buf: Uint8Array = new Uint8Array(1024)) {
    this.buf = buf;
  }

  add(src: Uint8Array, from: number, to: number): void {
    const n = to - from;
    if (n <= 0) return;
    if (this.len + n > this.buf.length) {
      const grown = new Uint8Array(Math.max(this.buf.length * 2, this.len + n));
      grown.set(this.buf.subarray(0, this.len));
      this.buf = grown;
    }
    this.buf.set(from === 0 && to === src.length ? src : src.subarray(from, to), this.len);
    this.len += n;
  }
}

// A mark at the start of a text is the text's own here: the stream's was dropped as it began.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const DATA = [0x64, 0x61, 0x74, 0x61];
const EVENT = [0x65, 0x76, 0x65, 0x6e, 0x74];

function isField(line: Uint8Array, end: number, name: readonly number[]): boolean {
  if (end !== name.length) return false;
  for (let i = 0; i < end; i++) if (line[i] !== name[i]) return false;
  return true;
}

/**
 * Where the first CR or LF at or after `from` is; -1 when there is none. A snapshot is one line of
 * a megabyte or more, so this looks at four bytes at a time where it can: a word none of whose
 * bytes is below 14 holds neither (the test is exact for "none"; a word it lets through is looked
 * at byte by byte).
 */
export function lineEnd(bytes: Uint8Array, from: number): number {
  const n = bytes.length;
  let i = from;
  const base = bytes.byteOffset;
  for (; i < n && ((base + i) & 3) !== 0; i++) if (bytes[i] === LF || bytes[i] === CR) return i;
  const words = (n - i) >> 2;
  if (words >= WORDS_WORTH_A_VIEW) {
    const w = new Int32Array(bytes.buffer, base + i, words);
    // The loop over the words is kept to the test alone, which makes it twice as fast.
    for (let k = 0; ; k++) {
      while (k < words && ((w[k] - 0x0e0e0e0e) & ~w[k] & 0x80808080) === 0) k++;
      if (k === words) break;
      const at = i + k * 4;
      for (let j = at; j < at + 4; j++) if (bytes[j] === LF || bytes[j] === CR) return j;
    }
    i += words * 4;
  }
  for (; i < n; i++) if (bytes[i] === LF || bytes[i] === CR) return i;
  return -1;
}

/** From this many bytes on, a line's data is gathered in a spare buffer where there is one. */
const LONG_LINE = 1 << 16;

/** Below this many words a short line's bytes are simply looked at one by one. */
const WORDS_WORTH_A_VIEW = 16;

/**
 * Incremental `text/event-stream` parser over the stream's bytes: feed it chunks split anywhere
 * (inside a character, between CR and LF); it calls `onEvent` for every complete event.
 * Comments are skipped. Line ends are found in the bytes (no UTF-8 sequence holds a CR or LF), so
 * an event's data is handed on undecoded, and a snapshot's megabyte need not become text at all.
 */
export class SseParser {
  /** The line whose end has not arrived yet: a snapshot's one data line spans many chunks. */
  private line = new Bytes();
  private skipLeadingLf = false;
  /** The first bytes of the stream, until they tell whether it starts with a byte order mark. */
  private start: number[] | null = [];
  private eventName = '';
  private data: Uint8Array[] = [];

  /**
   * `spare` may give a buffer of at least `room` bytes that no one reads any more (the one an
   * earlier event's data was handed on in): a long line is gathered in it rather than in a new
   * one, which the system would first have to clear and map page by page, at a cost of a
   * megabyte's worth of work for a snapshot of a megabyte.
   */
  constructor(
    private readonly onEvent: (e: SseEvent) => void,
    private readonly spare: (room: number) => Uint8Array | undefined = () => undefined,
  ) {}

  push(bytes: Uint8Array): void {
    if (this.start) {
      bytes = this.skipBom(bytes);
      if (bytes.length === 0) return;
    }
    let from = 0;
    if (this.skipLeadingLf) {
      this.skipLeadingLf = false;
      if (bytes[0] === LF) from = 1;
    }
    // The new bytes are searched once, for either line end.
    for (let end = lineEnd(bytes, from); end >= 0; end = lineEnd(bytes, from)) {
      let next = end + 1;
      if (bytes[end] === CR) {
        if (next < bytes.length) {
          if (bytes[next] === LF) next++;
        } else {
          // A CR at the very end: its LF, if any, comes with the next chunk.
          this.skipLeadingLf = true;
        }
      }
      if (this.line.len > 0) {
        const line = this.line;
        line.add(bytes, from, end);
        // A data line is handed on in the buffer it was gathered in, uncopied; the next line gets
        // a buffer of its own, as large, since the next snapshot is about as large as this one.
        if (this.lineEnded(line.buf, line.len, true)) this.line = new Bytes(this.buffer(line.buf.length));
        else line.len = 0;
      } else this.lineEnded(bytes.subarray(from, end), end - from, false);
      from = next;
    }
    this.line.add(bytes, from, bytes.length);
  }

  /** A buffer of at least `room` bytes for a line's data: a spare one for a long line, if there is one. */
  private buffer(room: number): Uint8Array {
    return (room >= LONG_LINE ? this.spare(room) : undefined) ?? new Uint8Array(room);
  }

  /** Drops a UTF-8 byte order mark at the very start of the stream, however it is split. */
  private skipBom(bytes: Uint8Array): Uint8Array {
    const start = this.start!;
    const BOM = [0xef, 0xbb, 0xbf];
    let i = 0;
    while (i < bytes.length && start.length < 3 && bytes[i] === BOM[start.length]) start.push(bytes[i++]);
    if (start.length === 3) {
      this.start = null;
      return bytes.subarray(i);
    }
    if (i === bytes.length) return bytes.subarray(i);
    // Not a mark: what was held back is the stream's own start.
    this.start = null;
    if (start.length === 0) return bytes;
    const whole = new Uint8Array(start.length + bytes.length - i);
    whole.set(start);
    whole.set(bytes.subarray(i), start.length);
    return whole;
  }

  /**
   * Reads one line of `len` bytes at the start of `line`; true when its data was kept in place,
   * which `owned` (the buffer is the parser's to give away) allows; otherwise it is copied.
   */
  private lineEnded(line: Uint8Array, len: number, owned: boolean): boolean {
    if (len === 0) {
      this.dispatch();
      return false;
    }
    if (line[0] === COLON) return false;
    let colon = line.indexOf(COLON);
    if (colon < 0 || colon >= len) colon = len;
    let value = colon + 1;
    if (value < len && line[value] === SPACE) value++;
    value = Math.min(value, len);
    if (isField(line, colon, DATA)) {
      if (owned) this.data.push(line.subarray(value, len));
      else {
        // The line is copied from its start, so that its data stands where it would had it been
        // gathered from many chunks: two snapshots then line up alike for comparing them.
        const copy = this.buffer(len);
        copy.set(line.subarray(0, len));
        this.data.push(copy.subarray(value, len));
      }
      return owned;
    }
    if (isField(line, colon, EVENT)) this.eventName = utf8.decode(line.subarray(value, len));
    // `id` and `retry` are not used by this feed.
    return false;
  }

  private dispatch(): void {
    const name = this.eventName || 'message';
    const parts = this.data;
    this.eventName = '';
    this.data = [];
    if (parts.length === 0) return;
    this.onEvent({ event: name, data: parts.length === 1 ? parts[0] : joinLines(parts) });
  }
}

function joinLines(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, parts.length - 1));
  let at = 0;
  parts.forEach((p, i) => {
    if (i > 0) out[at++] = LF;
    out.set(p, at);
    at += p.length;
  });
  return out;
}

/** The text of an event's data. */
export function dataText(data: Uint8Array): string {
  return utf8.decode(data);
}
