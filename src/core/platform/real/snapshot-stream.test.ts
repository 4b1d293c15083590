import { applySnapshot } from '../feed-snapshot';
import type { FeedDocument } from '../services';
import { snapshotReader, type StreamEvent } from './snapshot-reader';

const doc = (id: string, name: string, status = 'Pending') => ({ studentId: id, studentName: name, status });
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
const bytes = (text: string) => new TextEncoder().encode(text);

/** Reads `text` as one connection, cut into pieces at `cuts` (byte offsets, so a character may be split). */
async function readConnection(reader: ReturnType<typeof snapshotReader>, text: string, cuts: number[], broken = false) {
  const events: StreamEvent[] = [];
  const reading = reader.connection((e) => events.push(e));
  const all = bytes(text);
  let from = 0;
  for (const cut of [...cuts, all.length]) {
    reading.push(all.slice(from, cut));
    from = cut;
  }
  await reading.end(broken);
  return events;
}

describe("a connection's event stream, read from its bytes", () => {
  const first = [doc('1', 'Zoë'), doc('2', 'Ravi')];
  const second = [doc('1', 'Zoë'), doc('2', 'Ravi', 'Present')];
  const text = `: ping\r\n\r\n${event('snapshot', first)}${event('snapshot', second)}`;
  // Everything before the first non-ASCII character is one byte a character.
  const insideE = text.indexOf('ë') + 1;

  it.each([
    ['in one piece', []],
    ['cut inside a two-byte character and between CR and LF', [7, insideE]],
    ['byte by byte', Array.from({ length: bytes(text).length - 1 }, (_, i) => i + 1)],
  ])('hands on each snapshot once, the same however the bytes come (%s)', async (_, cuts) => {
    const reader = snapshotReader();
    const events = await readConnection(reader, text, cuts);
    expect(events.map((e) => e.kind)).toEqual(['snapshot', 'snapshot']);
    const [a, b] = events.map((e) => (e.kind === 'snapshot' ? e.snapshot : undefined));
    expect(a).toEqual({ order: Int32Array.from([-1, -1]), added: first });
    // Only the changed document comes again; the other is told to be the one of the snapshot before.
    expect(b).toEqual({ order: Int32Array.from([0, -1]), added: [second[1]] });
    reader.close();
  });

  it('tells a snapshot apart from the last one of an earlier connection, and reports an unreadable one', async () => {
    const reader = snapshotReader();
    const docsOf = (events: StreamEvent[], before: readonly FeedDocument[] = []) =>
      events.reduce((docs, e) => (e.kind === 'snapshot' && e.snapshot ? applySnapshot(docs, e.snapshot, (d) => d) : docs), before);
    const a = docsOf(await readConnection(reader, event('snapshot', first), []));
    const [b, c] = await readConnection(reader, `${event('snapshot', second)}event: snapshot\ndata: {oops\n\n`, [5]);
    const afterB = docsOf([b], a);
    expect(afterB).toEqual(second);
    expect(afterB[0]).toBe(a[0]);
    expect(c).toEqual({ kind: 'snapshot', snapshot: undefined });
    reader.close();
  });

  it('reads nothing after a refusal, and nothing of an event a broken stream left unfinished', async () => {
    const reader = snapshotReader();
    const refused = await readConnection(reader, `${event('error', { message: 'No' })}${event('snapshot', first)}`, [3]);
    expect(refused).toEqual([{ kind: 'error', data: '{"message":"No"}' }]);
    // The blank line that would end the event never comes.
    expect(await readConnection(reader, `${event('snapshot', first)}event: snapshot\ndata: []\n`, [], true)).toHaveLength(1);
    reader.close();
  });

  it('hands on nothing once closed, and ends a connection still being read at once', async () => {
    const reader = snapshotReader();
    const events: StreamEvent[] = [];
    const reading = reader.connection((e) => events.push(e));
    reader.close();
    reading.push(bytes(event('snapshot', first)));
    await reading.end(false);
    expect(events).toEqual([]);
  });
});
