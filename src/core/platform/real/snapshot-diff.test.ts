import { applySnapshot } from '../feed-snapshot';
import type { FeedDocument, FeedSnapshot } from '../services';
import { SnapshotDiffer } from './snapshot-diff';
import { snapshotReader } from './snapshot-reader';

/** Builds each snapshot's documents from what changed, keeping the objects handed on before. */
class Assembler {
  private docs: readonly FeedDocument[] = [];
  apply(snapshot: FeedSnapshot): readonly FeedDocument[] {
    this.docs = applySnapshot(this.docs, snapshot, (d) => d);
    return this.docs;
  }
}

const doc = (id: string, status = 'Pending', extra: object = {}) => ({ studentId: id, studentName: `S${id}`, status, ...extra });

describe('snapshots told apart from the one before', () => {
  it('hands on the same document objects where nothing changed, new ones where something did, in the new order', () => {
    const differ = new SnapshotDiffer();
    const assembler = new Assembler();
    const read = (docs: object[]) => assembler.apply(differ.next(JSON.stringify(docs))!);
    const first = read([doc('1'), doc('2'), doc('3')]);
    expect(first).toEqual([doc('1'), doc('2'), doc('3')]);
    const second = read([doc('2', 'Present'), doc('3'), doc('1'), doc('4')]);
    expect(second).toEqual([doc('2', 'Present'), doc('3'), doc('1'), doc('4')]);
    expect(second[1]).toBe(first[2]);
    expect(second[2]).toBe(first[0]);
    expect(second[0]).not.toBe(first[1]);
    // A field added, one taken away, or a nested value: never the earlier object.
    const third = read([doc('2', 'Present', { ipAddress: '10.0.0.2' }), { studentId: '3', studentName: 'S3' }, doc('1', 'Pending', { tags: [] })]);
    expect(third).toEqual([doc('2', 'Present', { ipAddress: '10.0.0.2' }), { studentId: '3', studentName: 'S3' }, doc('1', 'Pending', { tags: [] })]);
    expect(third.some((d, i) => d === second[i] || second.includes(d))).toBe(false);
    expect(read([])).toEqual([]);
  });

  it.each([
    ['a text holding the separator', { studentName: 'A},{"studentId":"9"' }],
    ['a nested list of objects', { tags: [{ a: 1 }, { b: 2 }] }],
    ['spaces between the documents', undefined],
  ])('reads every snapshot as a whole parse would, with %s', (_, extra) => {
    const differ = new SnapshotDiffer();
    const assembler = new Assembler();
    const text = (docs: object[]) => (extra === undefined ? JSON.stringify(docs, null, 1) : JSON.stringify(docs));
    const odd = { ...doc('2'), ...(extra ?? {}) };
    const snapshots = [
      [doc('1'), odd, doc('3')],
      [doc('1'), odd, doc('3', 'Present')],
      [doc('3', 'Present'), doc('1'), odd],
      [doc('1', 'Present'), odd],
    ];
    let before: readonly object[] = [];
    for (const docs of snapshots) {
      const read = assembler.apply(differ.next(text(docs))!);
      expect(read).toEqual(docs);
      // Unchanged plain documents are the objects of the snapshot before, wherever they moved.
      for (const d of read) {
        const earlier = before.find((b) => JSON.stringify(b) === JSON.stringify(d));
        if (earlier && !('tags' in d)) expect(d).toBe(earlier);
        if ('tags' in d) expect(d).not.toBe(earlier);
      }
      before = read;
    }
  });

  it.each(['{not json', '{"a":1}', '[1]', '[[]]', '[null]'])('refuses %j and keeps the earlier snapshot as the base', (text) => {
    const differ = new SnapshotDiffer();
    const assembler = new Assembler();
    const first = assembler.apply(differ.next(JSON.stringify([doc('1')]))!);
    expect(differ.next(text)).toBeUndefined();
    expect(assembler.apply(differ.next(JSON.stringify([doc('1')]))!)[0]).toBe(first[0]);
  });

  it('reads in the order asked, here as in a worker, and tells only what changed', async () => {
    const reader = snapshotReader();
    const [a, b] = await Promise.all([reader.read(JSON.stringify([doc('1')])), reader.read(JSON.stringify([doc('2'), doc('1')]))]);
    expect(a).toEqual({ order: Int32Array.from([-1]), added: [doc('1')] });
    expect(b).toEqual({ order: Int32Array.from([-1, 0]), added: [doc('2')] });
    expect(await reader.read('oops')).toBeUndefined();
    reader.close();
  });
});

/** A small seeded generator, so a failing sequence can be run again. */
function random(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % n) | 0;
  };
}

/** The text's bytes at `offset` within a larger buffer, as a stream's reader hands them on. */
function bytesAt(text: string, offset: number): Uint8Array {
  const encoded = new TextEncoder().encode(text);
  const buffer = new Uint8Array(offset + encoded.length + 5);
  buffer.set(encoded, offset);
  return buffer.subarray(offset, offset + encoded.length);
}

describe('long snapshots changed here and there', () => {
  type Doc = Record<string, unknown>;
  const person = (i: number, next: (n: number) => number): Doc => ({
    studentId: String(100 + i),
    studentName: `Student ${'x'.repeat(next(9))}${i}`,
    status: next(2) ? 'Pending' : 'Present',
    ipAddress: `10.0.${next(256)}.${i % 256}`,
  });

  /** One random edit of the list: a character changed, a document changed, moved, added, dropped, repeated or nested. */
  function edit(docs: Doc[], next: (n: number) => number, fresh: () => number): Doc[] {
    const out = docs.slice();
    const at = next(Math.max(out.length, 1));
    switch (next(8)) {
      case 0:
        if (out.length) out[at] = { ...out[at], status: out[at].status === 'Pending' ? 'Present' : 'Pending' };
        break;
      case 1:
        // One character of a name, anywhere against a word boundary.
        if (out.length) {
          const name = String(out[at].studentName);
          const k = next(name.length);
          out[at] = { ...out[at], studentName: name.slice(0, k) + (name[k] === 'y' ? 'z' : 'y') + name.slice(k + 1) };
        }
        break;
      case 2: {
        const [moved] = out.splice(at, 1);
        if (moved) out.splice(next(out.length + 1), 0, moved);
        break;
      }
      case 3:
        out.splice(at, 0, person(fresh(), next));
        break;
      case 4:
        out.splice(at, 1);
        break;
      case 5:
        if (out.length) out.splice(next(out.length + 1), 0, { ...out[at] });
        break;
      case 6:
        if (out.length) out[at] = { ...out[at], tags: [{ a: next(3) }] };
        break;
      default:
        if (out.length) out[at] = { ...out[at], studentName: `Odd},{"studentId":"${next(99)}"` };
    }
    return out;
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads every snapshot as a whole parse would, and keeps what did not change (seed %i)', (seed) => {
    const next = random(seed);
    let made = 0;
    const fresh = () => 1000 + made++;
    const differ = new SnapshotDiffer();
    const assembler = new Assembler();
    let docs: Doc[] = Array.from({ length: 40 + next(40) }, (_, i) => person(i, next));
    let before: readonly FeedDocument[] = [];
    for (let round = 0; round < 60; round++) {
      const edits = round % 10 === 0 ? 4 : 1;
      for (let e = 0; e < edits; e++) docs = edit(docs, next, fresh);
      const snapshot = differ.next(bytesAt(JSON.stringify(docs), next(4)));
      expect(snapshot).toBeDefined();
      const read = assembler.apply(snapshot!);
      expect(read).toEqual(docs);
      // Only what is as it was is taken over; a plain document whose text is as it was, and
      // whose id is not repeated, always is.
      const texts = new Map<string, FeedDocument[]>();
      for (const d of before) texts.set(JSON.stringify(d), [...(texts.get(JSON.stringify(d)) ?? []), d]);
      const ids = new Map<unknown, number>();
      for (const d of [...before, ...read]) ids.set(d.studentId, (ids.get(d.studentId) ?? 0) + 1);
      read.forEach((d) => {
        const same = texts.get(JSON.stringify(d)) ?? [];
        if (before.includes(d)) expect(same).toContain(d);
        // A document with a nested value is always read afresh, as the other feeds do.
        if ('tags' in d) expect(before).not.toContain(d);
        if (same.length === 1 && ids.get(d.studentId) === 2 && !('tags' in d) && !String(d.studentName).includes('},{')) expect(d).toBe(same[0]);
      });
      before = read;
    }
  });

  it('finds a change of one byte wherever it falls against a word boundary', () => {
    const docs = Array.from({ length: 30 }, (_, i) => ({ studentId: String(i), studentName: `Name ${i}`, status: 'Pending' }));
    const text = JSON.stringify(docs);
    for (let at = 2; at < text.length - 2; at++) {
      // Only a letter or digit inside a value is changed, so that the text still reads.
      if (!/[A-Za-z0-9]/.test(text[at]) || !/"[^"]*$/.test(text.slice(text.lastIndexOf(':', at), at))) continue;
      const changed = text.slice(0, at) + (text[at] === 'Q' ? 'R' : 'Q') + text.slice(at + 1);
      for (const offset of [0, 1, 2, 3]) {
        const differ = new SnapshotDiffer();
        const assembler = new Assembler();
        assembler.apply(differ.next(bytesAt(text, offset))!);
        const read = assembler.apply(differ.next(bytesAt(changed, (offset + at) % 4))!);
        expect(read).toEqual(JSON.parse(changed));
      }
    }
  });

  it('gives back the bytes it no longer reads, each once', () => {
    const released: Uint8Array[] = [];
    const differ = new SnapshotDiffer((b) => released.push(b));
    const first = bytesAt(JSON.stringify([doc('1')]), 0);
    const second = bytesAt(JSON.stringify([doc('1', 'Present')]), 0);
    const unreadable = bytesAt('[{oops}]', 0);
    const spaced = bytesAt(JSON.stringify([doc('2')], null, 1), 0);
    const given = [first, second, unreadable, spaced];
    const which = () => released.map((b) => given.indexOf(b));
    differ.next(first);
    expect(which()).toEqual([]);
    differ.next(second);
    expect(which()).toEqual([0]);
    // Neither an unreadable snapshot nor one read as a whole is kept to compare with.
    differ.next(unreadable);
    expect(which()).toEqual([0, 2]);
    differ.next(spaced);
    expect(which()).toEqual([0, 2, 1, 3]);
  });
});
