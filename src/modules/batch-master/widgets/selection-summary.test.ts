import { student } from '../test-support';
import { BatchStudentListState } from '../blocs/batch-student-list-bloc';
import { selectionText, summaryText } from './selection-summary';

const all = [1, 2, 3].map((id) => student(id, { studentName: `Name ${id}` }));
const state = (selected: number[], studentlist = all) =>
  BatchStudentListState.success({
    studentlist,
    filteredlist: studentlist,
    selectedstudentlist: selected.map((i) => studentlist[i]),
    checkAllBool: false,
    batchid: '1',
  });

describe('the summary line', () => {
  it.each([
    ['nothing ticked', state([]), ''],
    ['some ticked, in ticking order', state([2, 0]), '(Name 3, Name 1)'],
    ['every student ticked one by one', state([1, 2, 0]), 'All selected (3 students)'],
    ['an empty batch', state([], []), ''],
    ['a batch whose answer repeats a student, all ticked', state([0, 1], [all[0], all[1], all[0]]), 'All selected (2 students)'],
    ['a batch of one, ticked', state([0], [all[0]]), 'All selected (1 student)'],
    ['no list yet', BatchStudentListState.loading(), ''],
  ])('shows %s', (_name, s, text) => {
    expect(summaryText(s)).toBe(text);
  });

  it('shortens a long selection to the first three names, "...", and the last two', () => {
    const names = Array.from({ length: 9 }, (_, i) => `Student Number ${i + 1}`);
    expect(selectionText(names)).toBe('(Student Number 1, Student Number 2, Student Number 3, ..., Student Number 8, Student Number 9)');
    expect(selectionText(names.slice(0, 4))).toBe(`(${names.slice(0, 4).join(', ')})`);
  });
});
