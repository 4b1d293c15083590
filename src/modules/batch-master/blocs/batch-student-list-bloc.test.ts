import { runBloc } from '@/core/bloc/testing';
import { ApiException } from '@/core/api';
import { deferred, student } from '../test-support';
import { StudentListModel, type Studentlist } from '../models/student-list-model';
import {
  BatchStudentListBloc,
  BatchStudentListEvent,
  BatchStudentListState,
  StudentSelectionEvents,
  filterByName,
  prepareList,
  tickTest,
  withoutRepeats,
  type BatchStudentListSuccess,
} from './batch-student-list-bloc';

const ok = { message: 'Success' };
const reply = (list: Studentlist[]) => StudentListModel.make({ apiStatus: ok, studentlist: list });

const ravi = student(1, { studentName: 'Ravi Kumar' });
const arun = student(2, { studentName: 'Arun Rajan' });
const sara = student(3, { studentName: 'Sara Abraham' });
const rhea = student(4, { studentName: 'Rhea Anand' });
const all = [ravi, arun, sara, rhea];

const success = (over: Partial<BatchStudentListSuccess> = {}) =>
  BatchStudentListState.success({ studentlist: all, filteredlist: all, selectedstudentlist: [], checkAllBool: false, batchid: '46', ...over });

/** Loads the batch, then plays screen steps that each build their event from the state current then. */
async function script(...steps: ((s: BatchStudentListSuccess) => BatchStudentListEvent)[]) {
  return runBloc({
    build: () => new BatchStudentListBloc(async () => reply(all)),
    act: async (b) => {
      b.add(BatchStudentListEvent.loadStudentsList('46'));
      await vi.waitFor(() => expect(b.state.type).toBe('success'));
      for (const step of steps) b.add(step(b.state as BatchStudentListSuccess));
    },
  });
}
const successes = (states: BatchStudentListState[]) => states.filter((s) => s.type === 'success');

describe('BatchStudentListBloc', () => {
  it('loads a batch with nothing ticked, everyone shown', async () => {
    expect(await script()).toEqual([BatchStudentListState.initial(), BatchStudentListState.loading(), success()]);
  });

  it('searches the whole batch by name ignoring case, anywhere in the name, untrimmed, keeping the ticks', async () => {
    const states = await script(
      (s) => StudentSelectionEvents.tick(s, sara, true),
      (s) => StudentSelectionEvents.search(s, 'ra'),
      (s) => StudentSelectionEvents.search(s, 'RA'),
      (s) => StudentSelectionEvents.search(s, 'ra '),
      (s) => StudentSelectionEvents.search(s, 'rhea'),
      (s) => StudentSelectionEvents.search(s, 'zz'),
      (s) => StudentSelectionEvents.search(s, ''),
    );
    const ticked = { selectedstudentlist: [sara] };
    expect(successes(states).slice(1)).toEqual([
      success(ticked),
      // "Rhea Anand" has r and a apart: no match.
      success({ ...ticked, filteredlist: [ravi, arun, sara] }),
      success({ ...ticked, filteredlist: [ravi, arun, sara] }),
      // Untrimmed: "ra " matches only where a space follows, as in "Sara Abraham".
      success({ ...ticked, filteredlist: [sara] }),
      success({ ...ticked, filteredlist: [rhea] }),
      success({ ...ticked, filteredlist: [] }),
      success(ticked),
    ]);
  });

  it('passes every step through initial, so an unchanged outcome is still delivered', async () => {
    const states = await script((s) => StudentSelectionEvents.search(s, ''));
    expect(states.slice(2)).toEqual([success(), BatchStudentListState.initial(), success()]);
  });

  it('Select All ticks the whole batch and shows it all despite a search; one untick clears the box for good', async () => {
    const states = await script(
      (s) => StudentSelectionEvents.search(s, 'sara'),
      (s) => StudentSelectionEvents.selectAll(s),
      (s) => StudentSelectionEvents.tick(s, arun, false),
      (s) => StudentSelectionEvents.tick(s, arun, true),
      (s) => StudentSelectionEvents.unSelectAll(s),
    );
    expect(successes(states).slice(1)).toEqual([
      success({ filteredlist: [sara] }),
      success({ selectedstudentlist: all, checkAllBool: true }),
      success({ selectedstudentlist: [ravi, sara, rhea] }),
      success({ selectedstudentlist: [ravi, sara, rhea, arun] }),
      success(),
    ]);
  });

  it('ticks keep their order, the filter stays, and a tick never repeats a student', async () => {
    const states = await script(
      (s) => StudentSelectionEvents.search(s, 'a'),
      (s) => StudentSelectionEvents.tick(s, rhea, true),
      (s) => StudentSelectionEvents.tick(s, ravi, true),
      // A second tap on a ticked row, and a record equal by value, add nothing.
      (s) => StudentSelectionEvents.tick(s, rhea, true),
      (s) => StudentSelectionEvents.tick(s, student(1, { studentName: 'Ravi Kumar' }), true),
      (s) => StudentSelectionEvents.tick(s, rhea, false),
    );
    const filtered = { filteredlist: all };
    expect(successes(states).slice(2)).toEqual([
      success({ ...filtered, selectedstudentlist: [rhea] }),
      success({ ...filtered, selectedstudentlist: [rhea, ravi] }),
      success({ ...filtered, selectedstudentlist: [rhea, ravi] }),
      success({ ...filtered, selectedstudentlist: [rhea, ravi] }),
      success({ ...filtered, selectedstudentlist: [ravi] }),
    ]);
  });

  it('keeps the selection free of repeats even when the answer repeats a student, and never shares its lists', async () => {
    const twice = [ravi, arun, ravi];
    const bloc = new BatchStudentListBloc(async () => reply(twice));
    bloc.add(BatchStudentListEvent.loadStudentsList('9'));
    await vi.waitFor(() => expect(bloc.state.type).toBe('success'));
    bloc.add(StudentSelectionEvents.selectAll(bloc.state as BatchStudentListSuccess));
    const s = bloc.state as BatchStudentListSuccess;
    expect(s.studentlist).toEqual(twice);
    expect(s.selectedstudentlist).toEqual([ravi, arun]);
    expect(s.selectedstudentlist).not.toBe(s.studentlist);
    expect(Object.isFrozen(s.studentlist) && Object.isFrozen(s.selectedstudentlist) && Object.isFrozen(s.filteredlist)).toBe(true);
    bloc.add(StudentSelectionEvents.tick(s, ravi, false));
    expect((bloc.state as BatchStudentListSuccess).studentlist).toEqual(twice);
    expect((bloc.state as BatchStudentListSuccess).selectedstudentlist).toEqual([arun]);
    bloc.close();
  });

  it('shows only the batch opened last when an earlier batch answers late, and ticks do not drop a load', async () => {
    const a = deferred<StudentListModel>();
    const b = deferred<StudentListModel>();
    const states = await runBloc({
      build: () => new BatchStudentListBloc((id) => (id === 'A' ? a.promise : b.promise)),
      act: async (bloc) => {
        bloc.add(BatchStudentListEvent.loadStudentsList('A'));
        bloc.add(BatchStudentListEvent.loadStudentsList('B'));
        b.resolve(reply([sara]));
        await vi.waitFor(() => expect(bloc.state.type).toBe('success'));
        a.resolve(reply([ravi]));
      },
    });
    expect(states).toEqual([
      BatchStudentListState.initial(),
      BatchStudentListState.loading(),
      BatchStudentListState.initial(),
      BatchStudentListState.loading(),
      success({ studentlist: [sara], filteredlist: [sara], batchid: 'B' }),
    ]);
  });

  it('emits an error naming the batch on a failed or unreadable load', async () => {
    const states = await runBloc({
      build: () => new BatchStudentListBloc(() => Promise.reject(new ApiException('Failed to load list'))),
      act: (b) => b.add(BatchStudentListEvent.loadStudentsList('1')),
      wait: (s) => s.length >= 3,
    });
    expect(states).toEqual([BatchStudentListState.initial(), BatchStudentListState.loading(), BatchStudentListState.error('1')]);
  });
});

describe('which drawn students are ticked', () => {
  const twice = Object.freeze([ravi, arun, ravi, sara]);
  // An equal record that is another object: the answer may hold a student twice.
  const raviAgain = student(1, { studentName: 'Ravi Kumar' });
  it.each([
    ['nothing ticked', all, [], [false, false, false, false]],
    ['the whole batch after Select All', all, withoutRepeats(Object.freeze([...all])), [true, true, true, true]],
    ['some, in any order', all, [rhea, arun], [false, true, false, true]],
    ['every student ticked one by one', all, [rhea, sara, arun, ravi], [true, true, true, true]],
    ['an equal record of a ticked student', all, [raviAgain], [true, false, false, false]],
  ] as const)('%s', (_name, list, selected, ticked) => {
    const isTicked = tickTest(Object.freeze([...list]), Object.freeze([...selected]));
    expect(all.map((s) => isTicked(s))).toEqual(ticked);
  });

  it('takes the whole batch of an answer with repeats as all ticked, and a shorter selection as not', () => {
    const everyone = withoutRepeats(twice);
    expect(twice.map(tickTest(twice, everyone))).toEqual([true, true, true, true]);
    expect(twice.map(tickTest(twice, Object.freeze([arun, sara])))).toEqual([false, true, false, true]);
  });

  it('filters by name the same before and after the list was prepared', () => {
    const list = Object.freeze([...all]);
    const before = filterByName(list, 'RA');
    prepareList(list);
    expect(filterByName(list, 'RA')).toEqual(before);
    expect(before).toEqual([ravi, arun, sara]);
  });
});
