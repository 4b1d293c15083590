import { runBloc } from '@/core/bloc/testing';
import { ApiException } from '@/core/api';
import { deferred } from '../test-support';
import { CourseModel } from '../models/course-model';
import { SubjectModel } from '../models/subject-model';
import { BatchModel } from '../models/batch-model';
import { CourseDropdownBloc, CourseDropdownEvent, CourseDropdownState } from './course-dropdown-bloc';
import { SubjectListBloc, SubjectListEvent, SubjectListState } from './subject-list-bloc';
import { BatchMasterListBloc, BatchMasterListEvent, BatchMasterListState } from './batch-master-list-bloc';

const ok = { message: 'Success' };
const courses = (...names: string[]) => CourseModel.read({ apiStatus: ok, courseList: names.map((n, i) => ({ courseId: i + 1, courseName: n })) });
const subjects = (courseId: number) =>
  SubjectModel.read({ apiStatus: ok, subjectList: [{ subject: `Subject of ${courseId}`, subjectId: courseId * 10 }] });
const batches = (message: string, ...names: string[]) =>
  BatchModel.read({ apiStatus: { message }, batchList: names.map((n, i) => ({ batchId: i + 1, batchName: n, status: 'Active' })) });

describe('CourseDropdownBloc', () => {
  it('loads the courses without a choice, then takes a choice without a request', async () => {
    const fetch = vi.fn(async () => courses('JEE', 'NEET'));
    const model = courses('JEE', 'NEET');
    const states = await runBloc({
      build: () => new CourseDropdownBloc(fetch),
      act: async (b) => {
        b.add(CourseDropdownEvent.loadItems());
        await vi.waitFor(() => expect(b.state.type).toBe('loadItemSuccess'));
        b.add(CourseDropdownEvent.selectedCourse(model, '2'));
      },
    });
    expect(states).toEqual([
      CourseDropdownState.initial(),
      CourseDropdownState.loadItemSuccess(model),
      CourseDropdownState.initial(),
      CourseDropdownState.loadItemSuccess(model, '2'),
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('writes a failure to the console and says so; another try loads the courses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answers = [() => Promise.reject(new ApiException('Server error')), () => Promise.resolve(courses('JEE'))];
    const states = await runBloc({
      build: () => new CourseDropdownBloc(() => answers.shift()!()),
      act: async (b) => {
        b.add(CourseDropdownEvent.loadItems());
        await vi.waitFor(() => expect(b.state.type).toBe('loadItemError'));
        b.add(CourseDropdownEvent.loadItems());
      },
      wait: (s) => s.length >= 4,
    });
    expect(states).toEqual([
      CourseDropdownState.initial(),
      CourseDropdownState.loadItemError(),
      CourseDropdownState.initial(),
      CourseDropdownState.loadItemSuccess(courses('JEE')),
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('drops a course list from an earlier opening that answers after a choice was made', async () => {
    const first = deferred<CourseModel>();
    const answers = [first.promise, Promise.resolve(courses('JEE'))];
    const model = courses('JEE');
    const states = await runBloc({
      build: () => new CourseDropdownBloc(() => answers.shift()!),
      act: async (b) => {
        b.add(CourseDropdownEvent.loadItems());
        b.add(CourseDropdownEvent.loadItems());
        await vi.waitFor(() => expect(b.state.type).toBe('loadItemSuccess'));
        b.add(CourseDropdownEvent.selectedCourse(model, '1'));
        first.resolve(courses('old'));
      },
    });
    expect(states).toEqual([
      CourseDropdownState.initial(),
      CourseDropdownState.loadItemSuccess(model),
      CourseDropdownState.initial(),
      CourseDropdownState.loadItemSuccess(model, '1'),
    ]);
  });
});

describe('SubjectListBloc', () => {
  it('loads the subjects of a course without a choice, takes a choice, and reloads clearing it', async () => {
    const fetch = vi.fn(async (id: string) => subjects(Number(id)));
    const states = await runBloc({
      build: () => new SubjectListBloc(fetch),
      act: async (b) => {
        b.add(SubjectListEvent.started());
        b.add(SubjectListEvent.LoadSubject('3'));
        await vi.waitFor(() => expect(b.state.type).toBe('loadSuccess'));
        b.add(SubjectListEvent.selectedSubject(subjects(3), '30'));
        b.add(SubjectListEvent.LoadSubject('3'));
      },
      wait: (s) => s.length >= 6,
    });
    expect(states).toEqual([
      SubjectListState.initial(),
      SubjectListState.loadSuccess(subjects(3)),
      SubjectListState.initial(),
      SubjectListState.loadSuccess(subjects(3), '30'),
      SubjectListState.initial(),
      SubjectListState.loadSuccess(subjects(3)),
    ]);
    expect(fetch.mock.calls).toEqual([['3'], ['3']]);
  });

  it.each([
    ['a second course', (b: { add: (e: SubjectListEvent) => void }) => b.add(SubjectListEvent.LoadSubject('2')), SubjectListState.loadSuccess(subjects(2))],
    ['a reset', (b: { add: (e: SubjectListEvent) => void }) => b.add(SubjectListEvent.started()), SubjectListState.initial()],
  ])("drops the first course's late subjects after %s", async (_name, next, last) => {
    const first = deferred<SubjectModel>();
    const states = await runBloc({
      build: () => new SubjectListBloc((id) => (id === '1' ? first.promise : Promise.resolve(subjects(Number(id))))),
      act: async (b) => {
        b.add(SubjectListEvent.LoadSubject('1'));
        next(b);
        await vi.waitFor(() => expect(b.state).toEqual(last));
        first.resolve(subjects(1));
      },
    });
    expect(states).toEqual(last.type === 'initial' ? [last] : [SubjectListState.initial(), last]);
  });

  it('ends a failed load in an error that names its course; another course clears it', async () => {
    const states = await runBloc({
      build: () => new SubjectListBloc((id) => (id === '1' ? Promise.reject(new ApiException('Bad request')) : Promise.resolve(subjects(Number(id))))),
      act: async (b) => {
        b.add(SubjectListEvent.LoadSubject('1'));
        await vi.waitFor(() => expect(b.state.type).toBe('loadError'));
        b.add(SubjectListEvent.LoadSubject('2'));
      },
      wait: (s) => s.length >= 4,
    });
    expect(states).toEqual([
      SubjectListState.initial(),
      SubjectListState.loadError('1'),
      SubjectListState.initial(),
      SubjectListState.loadSuccess(subjects(2)),
    ]);
  });

  it("drops the first course's late failure after another course was chosen", async () => {
    const first = deferred<SubjectModel>();
    const states = await runBloc({
      build: () => new SubjectListBloc((id) => (id === '1' ? first.promise : Promise.resolve(subjects(Number(id))))),
      act: async (b) => {
        b.add(SubjectListEvent.LoadSubject('1'));
        b.add(SubjectListEvent.LoadSubject('2'));
        await vi.waitFor(() => expect(b.state.type).toBe('loadSuccess'));
        first.reject(new ApiException('Bad request'));
        // The machine awaited the answer before this line did, so its handling has run by now.
        await first.promise.catch(() => undefined);
      },
      wait: (s) => s.length >= 2,
    });
    expect(states).toEqual([SubjectListState.initial(), SubjectListState.loadSuccess(subjects(2))]);
  });
});

describe('BatchMasterListBloc', () => {
  const load = (answer: () => Promise<BatchModel>) =>
    runBloc({
      build: () => new BatchMasterListBloc(answer),
      act: (b) => b.add(BatchMasterListEvent.loadBatch('10')),
    });

  it.each([
    ['"Success" with batches', () => Promise.resolve(batches('Success', 'A', 'B')), BatchMasterListState.success(batches('Success', 'A', 'B'))],
    ['"Success" with no batches', () => Promise.resolve(batches('Success')), BatchMasterListState.success(batches('Success'))],
    ['"success" (small s)', () => Promise.resolve(batches('success', 'A')), BatchMasterListState.error()],
    ['a failure', () => Promise.reject(new ApiException('Failed to load list')), BatchMasterListState.error()],
  ])('answers %s', async (_name, answer, last) => {
    expect(await load(answer)).toEqual([BatchMasterListState.initial(), BatchMasterListState.loading(), last]);
  });

  it('ends with the latest subject when two presses overlap, and a reset drops a load under way', async () => {
    const slow = deferred<BatchModel>();
    const states = await runBloc({
      build: () => new BatchMasterListBloc((id) => (id === '1' ? slow.promise : Promise.resolve(batches('Success', `of ${id}`)))),
      act: async (b) => {
        b.add(BatchMasterListEvent.loadBatch('1'));
        b.add(BatchMasterListEvent.loadBatch('2'));
        await vi.waitFor(() => expect(b.state.type).toBe('success'));
        slow.resolve(batches('Success', 'of 1'));
      },
    });
    expect(states).toEqual([
      BatchMasterListState.initial(), BatchMasterListState.loading(),
      BatchMasterListState.initial(), BatchMasterListState.loading(),
      BatchMasterListState.success(batches('Success', 'of 2')),
    ]);

    const late = deferred<BatchModel>();
    const reset = await runBloc({
      build: () => new BatchMasterListBloc(() => late.promise),
      act: async (b) => {
        b.add(BatchMasterListEvent.loadBatch('1'));
        b.add(BatchMasterListEvent.started());
        late.resolve(batches('Success', 'A'));
      },
    });
    expect(reset).toEqual([BatchMasterListState.initial(), BatchMasterListState.loading(), BatchMasterListState.initial()]);
  });
});
