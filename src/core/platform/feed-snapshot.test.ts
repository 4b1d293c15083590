import { applySnapshot, DocumentDiffer } from './feed-snapshot';

const doc = (id: string, status = 'Pending', extra: object = {}) => ({ studentId: id, status, ...extra });

describe('what changed between snapshots of whole documents', () => {
  it.each([
    ['the first snapshot: everything is new', [], [doc('1'), doc('2')], [-1, -1], [doc('1'), doc('2')]],
    ['nothing changed', [doc('1'), doc('2')], [doc('1'), doc('2')], [0, 1], []],
    ['one changed in place', [doc('1'), doc('2')], [doc('1'), doc('2', 'Present')], [0, -1], [doc('2', 'Present')]],
    ['one moved and one gone', [doc('1'), doc('2'), doc('3')], [doc('3'), doc('1')], [2, 0], []],
    ['one added in front', [doc('1')], [doc('0'), doc('1')], [-1, 0], [doc('0')]],
    ['a field added', [doc('1')], [doc('1', 'Pending', { ip: '10.0.0.1' })], [-1], [doc('1', 'Pending', { ip: '10.0.0.1' })]],
    ['a field taken away', [doc('1', 'Pending', { ip: '' })], [doc('1')], [-1], [doc('1')]],
    ['a nested value, never taken as unchanged', [doc('1', 'Pending', { at: { s: 1 } })], [doc('1', 'Pending', { at: { s: 1 } })], [-1], [doc('1', 'Pending', { at: { s: 1 } })]],
    // Told apart by place first: the two swapped entries of one id both count as changed.
    ['the same id twice', [doc('1'), doc('1', 'Present')], [doc('1', 'Present'), doc('1')], [-1, -1], [doc('1', 'Present'), doc('1')]],
  ])('%s', (_, before, after, order, added) => {
    const differ = new DocumentDiffer();
    differ.next(before);
    const change = differ.next(after);
    expect([...change.order]).toEqual(order);
    expect(change.added).toEqual(added);
    // Applied to the documents before, it gives the documents after.
    expect(applySnapshot(before, change, (d) => d)).toEqual(after);
  });

  it('takes entries over from the list before and makes the others, in order', () => {
    const made: [string, number][] = [];
    const list = applySnapshot(['a', 'b'], { order: Int32Array.from([1, -1, 0, -1]), added: [doc('x'), doc('y')] }, (d, i) => {
      made.push([d.studentId as string, i]);
      return `new ${d.studentId}`;
    });
    expect(list).toEqual(['b', 'new x', 'a', 'new y']);
    expect(made).toEqual([
      ['x', 1],
      ['y', 3],
    ]);
  });
});
