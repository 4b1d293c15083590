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

  it('tells each of a run of long snapshots apart from the one before, the buffers of earlier ones used again', async () => {
    const reader = snapshotReader(null);
    // Long enough that each snapshot's bytes are gathered in a buffer of their own.
    const many = (flip: number, spaced = false) => {
      const docs = Array.from({ length: 1200 }, (_, i) => doc(String(1000 + i), `Student number ${i} of a long list`, i === flip ? 'Present' : 'Pending'));
      return { docs, text: spaced ? event('snapshot', docs).replace('[{', '[ {') : event('snapshot', docs) };
    };
    // An unreadable one and one read as a whole (spaced) keep nothing to compare with.
    const unreadable = { docs: undefined, text: 'event: snapshot\ndata: [{oops}]\n\n' };
    const spaced = many(7, true);
    const snapshots = [many(-1), many(3), many(1199), unreadable, many(0), many(600), spaced, many(7), many(8)];
    // One connection; every other snapshot in one piece, so that a data line is copied out of one
    // chunk as well as gathered from many.
    const cuts: number[] = [];
    let text = '';
    for (const [n, s] of snapshots.entries()) {
      const at = bytes(text).length;
      const length = bytes(s.text).length;
      if (n % 2 === 0) for (let k = 1; k < 13; k++) cuts.push(at + Math.floor((k * length) / 13) + n);
      text += s.text;
      cuts.push(at + length);
    }
    const events = await readConnection(reader, text, cuts.slice(0, -1));
    expect(events).toHaveLength(snapshots.length);
    let docs: readonly FeedDocument[] = [];
    for (const [n, s] of snapshots.entries()) {
      const e = events[n];
      const snapshot = e.kind === 'snapshot' ? e.snapshot : undefined;
      if (!s.docs) {
        expect(snapshot).toBeUndefined();
        continue;
      }
      const before = docs;
      docs = applySnapshot(docs, snapshot!, (d) => d);
      expect(docs).toEqual(s.docs);
      // Each document as it was is the object handed on before (after one read as a whole, there
      // are no bytes to tell the next one apart from).
      const unchanged = s.docs.filter((d, i) => before[i] && JSON.stringify(before[i]) === JSON.stringify(d)).length;
      if (snapshots[n - 1] !== spaced) expect(docs.filter((d, i) => d === before[i]).length).toBe(unchanged);
    }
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
