import { Studentlist } from '@/modules/batch-master';
import { requestDoc } from '../test-support';
import { RequestItemModel } from './request-item-model';
import { NotCheckedInMemo, notCheckedIn } from './not-checked-in';

const student = (studentId: number, studentStatus = 'Active') =>
  Studentlist.read({
    studentId,
    studentName: `Student ${studentId}`,
    studentEmail: `s${studentId}@x.example`,
    studentStatus,
    imeNo: 'null',
    startDate: '2026-01-01',
    endDate: '2026-12-31',
  });
const request = (studentId: string, status = 'Pending') => RequestItemModel.read(requestDoc(studentId, { status }));

const roster = [student(1), student(2), student(3), student(4, 'InActive')];

describe('who has not checked in', () => {
  it.each([
    ['nobody has asked yet', [], [1, 2, 3]],
    ['some have asked', [request('2')], [1, 3]],
    ['a request of any status counts', [request('1', 'Present'), request('3', 'Absent')], [2]],
    ['everyone has asked', [request('3'), request('1', 'Present'), request('2')], []],
    ['an inactive student is not expected, and asking changes nothing', [request('4')], [1, 2, 3]],
    ['a request from outside the batch takes nobody off', [request('99'), request('2')], [1, 3]],
    ['ids that differ only in leading zeros or spaces are the same student', [request('001'), request(' 2 ')], [3]],
  ])('%s', (_case, requests, missing) => {
    expect(notCheckedIn(roster, requests).map((s) => s.studentId)).toEqual(missing);
  });

  it('follows the live list: a new request takes a student off, a removed one puts them back', () => {
    const memo = new NotCheckedInMemo();
    expect(memo.of(roster, []).map((s) => s.studentId)).toEqual([1, 2, 3]);
    expect(memo.of(roster, [request('2')]).map((s) => s.studentId)).toEqual([1, 3]);
    // Another student's request in the same place, as long a list.
    expect(memo.of(roster, [request('3')]).map((s) => s.studentId)).toEqual([1, 2]);
    // The request was removed on the server: the next snapshot no longer holds it.
    expect(memo.of(roster, []).map((s) => s.studentId)).toEqual([1, 2, 3]);
  });

  it('gives the same list again while who is missing stays the same, so its names need not be drawn again', () => {
    const memo = new NotCheckedInMemo();
    const first = memo.of(roster, [request('2')]);
    // The same request marked present: a new snapshot, the same students missing.
    expect(memo.of(roster, [request('2', 'Present')])).toBe(first);
    expect(memo.of(roster, [request('2', 'Present'), request('1')])).not.toBe(first);
  });
});
