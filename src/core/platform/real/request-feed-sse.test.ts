import { SseParser, dataText, lineEnd } from './request-feed-sse';

const bytes = (text: string) => new TextEncoder().encode(text);

/** The events of the stream given in chunks of bytes, with their data as text. */
function parse(chunks: Uint8Array[]): { event: string; data: string }[] {
  const out: { event: string; data: string }[] = [];
  const p = new SseParser((e) => out.push({ event: e.event, data: dataText(e.data) }));
  for (const c of chunks) p.push(c);
  return out;
}

const stream =
  '\uFEFF: ping\n\nevent: snapshot\ndata: [{"a":1}]\n\n: ping\r\n\r\nevent: error\r\ndata: {"message": "No"}\r\n\r\n' +
  'event: snapshot\rdata:[]\r\rdata: line one\ndata: line two\n\nevent:snapshot\ndata: [{"n":"Zoë"}]\n\n';
const expected = [
  { event: 'snapshot', data: '[{"a":1}]' },
  { event: 'error', data: '{"message": "No"}' },
  { event: 'snapshot', data: '[]' },
  { event: 'message', data: 'line one\nline two' },
  { event: 'snapshot', data: '[{"n":"Zoë"}]' },
];

describe('SseParser', () => {
  it('reads LF, CRLF and CR line ends, comments, a BOM and multi-line data', () => {
    expect(parse([bytes(stream)])).toEqual(expected);
  });

  it('gives the same events however the bytes are split into chunks, inside a character too', () => {
    const all = bytes(stream);
    for (let i = 0; i <= all.length; i++) {
      expect(parse([all.slice(0, i), all.slice(i)])).toEqual(expected);
    }
    expect(parse([...all].map((b) => Uint8Array.of(b)))).toEqual(expected);
  });

  it('drops a byte order mark at the start however it is split, and keeps a start that only looks like one', () => {
    const marked = bytes('\uFEFFdata: x\n\n');
    expect(parse([marked.slice(0, 1), marked.slice(1, 2), marked.slice(2)])).toEqual([{ event: 'message', data: 'x' }]);
    // Held back, the first byte is still the stream's own: that line is no data line.
    expect(parse([Uint8Array.of(0xef), bytes('data: x\n\ndata: y\n\n')])).toEqual([{ event: 'message', data: 'y' }]);
    // Later in the stream the character is data like any other.
    expect(parse([bytes(': a\n\ndata: \uFEFFy\n\n')])).toEqual([{ event: 'message', data: '\uFEFFy' }]);
  });

  it('holds an event back until its blank line arrives', () => {
    expect(parse([bytes('event: snapshot\ndata: [1]\n')])).toEqual([]);
  });

  it('does not dispatch an event without data, and does not carry its name over', () => {
    expect(parse([bytes('event: snapshot\n\ndata: x\n\n')])).toEqual([{ event: 'message', data: 'x' }]);
  });
});

describe('line ends in a long line', () => {
  // Letters, digits, multi-byte characters and a tab: nothing of it ends a line.
  const filler = (n: number) => new TextEncoder().encode('aZ9 é\t{"},'.repeat(Math.ceil(n / 11))).slice(0, n);

  it('finds a CR or LF wherever it falls against a word boundary, and nothing where there is none', () => {
    const line = filler(200);
    for (const offset of [0, 1, 2, 3]) {
      const buffer = new Uint8Array(offset + line.length);
      buffer.set(line, offset);
      const bytes = buffer.subarray(offset);
      expect(lineEnd(bytes, 0)).toBe(-1);
      for (let at = 0; at < bytes.length; at++) {
        for (const end of [10, 13]) {
          bytes[at] = end;
          expect(lineEnd(bytes, 0)).toBe(at);
          expect(lineEnd(bytes, at)).toBe(at);
          expect(lineEnd(bytes, at + 1)).toBe(-1);
          bytes[at] = line[at];
        }
      }
    }
  });

  it('reads a data line of many chunks, with a spare buffer handed back for the next', () => {
    const spares: Uint8Array[] = [];
    const out: string[] = [];
    const parser = new SseParser(
      (e) => {
        out.push(dataText(e.data));
        // Read, the data's buffer is no longer needed; a stale buffer must never show through.
        spares.push(new Uint8Array(e.data.buffer).fill(0x21));
      },
      (room) => (spares.length && spares[0].length >= room ? spares.shift() : undefined),
    );
    const texts = [filler(150_000), filler(90_000), filler(150_000), filler(70_000)].map((b, i) => `${i}${new TextDecoder().decode(b)}`);
    for (const [i, text] of texts.entries()) {
      const all = new TextEncoder().encode(`event: snapshot\r\ndata: ${text}\r\n\r\n`);
      // Cut in pieces of varying length.
      for (let from = 0, k = 0; from < all.length; k++) {
        const to = Math.min(all.length, from + 1000 + ((k * 7919 + i) % 40_000));
        parser.push(all.slice(from, to));
        from = to;
      }
    }
    expect(out).toEqual(texts);
  });
});
