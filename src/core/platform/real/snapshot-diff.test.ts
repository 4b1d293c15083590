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
