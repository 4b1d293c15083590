import { SseParser, type SseEvent } from './request-feed-sse';

function parse(chunks: string[]): SseEvent[] {
  const out: SseEvent[] = [];
  const p = new SseParser((e) => out.push(e));
  for (const c of chunks) p.push(c);
  return out;
}

const stream =
  '\uFEFF: ping\n\nevent: snapshot\ndata: [{"a":1}]\n\n: ping\r\n\r\nevent: error\r\ndata: {"message": "No"}\r\n\r\n' +
  'event: snapshot\rdata:[]\r\rdata: line one\ndata: line two\n\n';
const expected: SseEvent[] = [
  { event: 'snapshot', data: '[{"a":1}]' },
  { event: 'error', data: '{"message": "No"}' },
  { event: 'snapshot', data: '[]' },
  { event: 'message', data: 'line one\nline two' },
];

describe('SseParser', () => {
  it('reads LF, CRLF and CR line ends, comments, a BOM and multi-line data', () => {
    expect(parse([stream])).toEqual(expected);
  });

  it('gives the same events however the text is split into chunks', () => {
    for (let i = 0; i <= stream.length; i++) {
      expect(parse([stream.slice(0, i), stream.slice(i)])).toEqual(expected);
    }
    expect(parse([...stream])).toEqual(expected);
  });

  it('holds an event back until its blank line arrives', () => {
    expect(parse(['event: snapshot\ndata: [1]\n'])).toEqual([]);
  });

  it('does not dispatch an event without data, and does not carry its name over', () => {
    expect(parse(['event: snapshot\n\ndata: x\n\n'])).toEqual([{ event: 'message', data: 'x' }]);
  });
});
