import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { AddSubscriptionModel } from '../models/add-subscription-model';
import { CourseListModel } from '../models/course-list-model';
import { SubjectBatchListModel } from '../models/subject-batch-list-model';
import { SubscriptionData, applySubscriptionChange, type SubscriptionChange } from '../models/subscription-data';
import { freshSession, until } from '../test-support';
import { GetCourseListBloc, GetCourseListEvent as CE, GetCourseListState as CS } from './get-course-list-bloc';
import { SubcriptionSaveBloc, SubcriptionSaveEvent as VE, SubcriptionSaveState as VS } from './subcription-save-bloc';
import { SubjectBatchListBloc, SubjectBatchListEvent as JE, SubjectBatchListState as JS } from './subject-batch-list-bloc';
import { SubscriptionDataBloc, SubscriptionDataEvent as DE, SubscriptionDataState as DS } from './subscription-data-bloc';

const server = setUpTestServer();
beforeEach(async () => {
  await freshSession();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const subjectsOf = (course: number) => ({
  subjectlist: [
    { subjectId: course * 10 + 1, subject: `S${course}.1`, attBatchlist: [{ batchId: course * 100 + 1, batchName: `B${course}.1` }] },
    { subjectId: course * 10 + 2, subject: `S${course}.2`, attBatchlist: [] },
  ],
});

function complete(over: Partial<SubscriptionData> = {}): SubscriptionData {
  return SubscriptionData.make({
    ...SubscriptionData.start('42', ' s@x.example '),
    courseId: '1',
    subjectId: '11',
    batchId: '101',
    startDate: new Date(2026, 2, 9, 15, 30),
    endDate: new Date(2026, 11, 31),
    ...over,
  });
}

describe('GetCourseListBloc', () => {
  it('loads with an empty form and keeps the chosen course; a failed load says so', async () => {
    const replies = [{ body: { courselist: [{ courseId: 1, courseName: 'JEE' }] } }, { status: 500, body: {} }];
    server.reply(() => replies.shift());
    const m = CourseListModel.read({ courselist: [{ courseId: 1, courseName: 'JEE' }] });
    const states = await runBloc({
      build: () => new GetCourseListBloc(),
      act: async (b) => {
        b.add(CE.getCourseList());
        await until(() => b.state.type === 'courseListSuccess');
        b.add(CE.selectedCourse('1', m));
        b.add(CE.getCourseList());
      },
      wait: (s) => s.length >= 6,
    });
    expect(states).toEqual([
      CS.initial(),
      CS.courseListSuccess(m, undefined),
      CS.initial(),
      CS.courseListSuccess(m, '1'),
      CS.initial(),
      CS.courseListError(),
    ]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/Getcourselist', ''], ['/Getcourselist', '']]);
  });
});

describe('SubjectBatchListBloc', () => {
  it('sends only "CourseID"; a subject choice gives its batches, a batch choice keeps them', async () => {
    server.reply({ body: subjectsOf(1) });
    const m = SubjectBatchListModel.read(subjectsOf(1));
    const states = await runBloc({
      build: () => new SubjectBatchListBloc(),
      act: async (b) => {
        b.add(JE.started());
        b.add(JE.sebjectBatchListEvent('1'));
        await until(() => b.state.type === 'subjectBatchListSuccess');
        b.add(JE.selectedSubject('11', m));
        b.add(JE.seletedBatch('101', m, '11', m.subjectlist[0].attBatchlist));
        b.add(JE.selectedSubject('99', m));
      },
    });
    expect(states).toEqual([
      JS.initial(),
      JS.subjectBatchListSuccess(m, undefined, [], undefined),
      JS.initial(),
      JS.subjectBatchListSuccess(m, '11', m.subjectlist[0].attBatchlist, undefined),
      JS.initial(),
      JS.subjectBatchListSuccess(m, '11', m.subjectlist[0].attBatchlist, '101'),
    ]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/Getsubjectbatchlist', 'CourseID=1']]);
  });

  it('a failed load names its course; loading it again gives its subjects', async () => {
    const replies = [{ status: 500, body: {} }, { body: subjectsOf(3) }];
    server.reply(() => replies.shift());
    const states = await runBloc({
      build: () => new SubjectBatchListBloc(),
      act: async (b) => {
        b.add(JE.sebjectBatchListEvent('3'));
        await until(() => b.state.type === 'subjectBatchListError');
        b.add(JE.sebjectBatchListEvent('3'));
      },
      wait: (s) => s.length >= 4,
    });
    expect(states).toEqual([
      JS.initial(),
      JS.subjectBatchListError('3'),
      JS.initial(),
      JS.subjectBatchListSuccess(SubjectBatchListModel.read(subjectsOf(3)), undefined, [], undefined),
    ]);
  });

  it.each([
    ['another course is chosen', JE.sebjectBatchListEvent('2'), [JS.initial(), JS.subjectBatchListSuccess(SubjectBatchListModel.read(subjectsOf(2)), undefined, [], undefined)]],
    ['the dialog is opened again', JE.started(), [JS.initial()]],
  ])('a late answer for course 1 is dropped when %s', async (_case, next, expected) => {
    const last = expected[expected.length - 1];
    server.reply((r) => (r.body === 'CourseID=1' ? undefined : { body: subjectsOf(2) }));
    const states = await runBloc({
      build: () => new SubjectBatchListBloc(),
      act: async (b) => {
        b.add(JE.sebjectBatchListEvent('1'));
        await server.received(1);
        b.add(next);
        await vi.waitFor(() => expect(b.state).toEqual(last));
        server.requests[0].answer({ body: subjectsOf(1) });
      },
    });
    expect(states).toEqual(expected);
  });
});

describe('the subscription record', () => {
  const start = SubscriptionData.start('42', ' e@x ');
  const day = (d: number) => new Date(2026, 3, d);
  const filled = complete();

  it('starts with the student, both counts "0" and nothing chosen, frozen', () => {
    expect({ ...start }).toEqual({
      studentId: '42', email: ' e@x ', courseId: undefined, subjectId: undefined, batchId: undefined,
      normalViewCount: '0', unlimitedViewCount: '0', startDate: undefined, endDate: undefined,
    });
    expect(Object.isFrozen(start)).toBe(true);
  });

  it.each<[string, SubscriptionChange, Partial<SubscriptionData>]>([
    ['a course clears the subject and the batch', { field: 'courseId', value: '2' }, { courseId: '2', subjectId: undefined, batchId: undefined }],
    ['a subject clears the batch', { field: 'subjectId', value: '12' }, { subjectId: '12', batchId: undefined }],
    ['a batch changes only the batch', { field: 'batchId', value: '102' }, { batchId: '102' }],
    ['a start date clears the end date', { field: 'startDate', value: day(10) }, { startDate: day(10), endDate: undefined }],
    ['an end date changes only the end date', { field: 'endDate', value: day(20) }, { endDate: day(20) }],
    ['a normal count is kept as typed', { field: 'normalViewCount', value: '' }, { normalViewCount: '' }],
    ['an unlimited count is kept as typed', { field: 'unlimitedViewCount', value: '007' }, { unlimitedViewCount: '007' }],
  ])('%s, in a new record; the old one is untouched', (_case, change, expected) => {
    const before = { ...filled };
    const after = applySubscriptionChange(filled, change);
    expect({ ...after }).toEqual({ ...filled, ...expected });
    expect(after).not.toBe(filled);
    expect(Object.isFrozen(after)).toBe(true);
    expect({ ...filled }).toEqual(before);
  });

  it('never shares a date with the caller', () => {
    const chosen = day(10);
    const after = applySubscriptionChange(start, { field: 'startDate', value: chosen });
    chosen.setDate(25);
    expect(after.startDate).toEqual(day(10));
  });
});

describe('SubscriptionDataBloc', () => {
  it('holds the record of the opening and applies each change to the record held', async () => {
    const start = SubscriptionData.start('42', 'e');
    const states = await runBloc({
      build: () => new SubscriptionDataBloc(),
      act: (b) => {
        b.add(DE.updateSubcriptionDataEvent({ field: 'courseId', value: '1' }));
        b.add(DE.setSubcriptionDataEvent(start));
        b.add(DE.updateSubcriptionDataEvent({ field: 'courseId', value: '1' }));
        b.add(DE.updateSubcriptionDataEvent({ field: 'normalViewCount', value: '5' }));
      },
    });
    const withCourse = applySubscriptionChange(start, { field: 'courseId', value: '1' });
    expect(states).toEqual([
      DS.initial(),
      DS.dataSaveSuccess(start),
      DS.initial(),
      DS.dataSaveSuccess(withCourse),
      DS.initial(),
      DS.dataSaveSuccess(applySubscriptionChange(withCourse, { field: 'normalViewCount', value: '5' })),
    ]);
  });
});

describe('SubcriptionSaveBloc', () => {
  const missing: [string, Partial<SubscriptionData>, string][] = [
    ['no course', { courseId: undefined }, 'Please Select A Course'],
    ['an empty course', { courseId: '' }, 'Please Select A Course'],
    ['no subject', { subjectId: undefined }, 'Please Select A Subject'],
    ['no batch', { batchId: '' }, 'Please Select A Batch'],
    ['no start date', { startDate: undefined }, 'Please Select Start Date'],
    ['no end date', { endDate: undefined }, 'Please Select End Date'],
    ['an empty normal count', { normalViewCount: '' }, 'Please Select Normal View Count'],
    ['a normal count with a sign', { normalViewCount: '-1' }, 'Please Select Normal View Count'],
    ['an unlimited count of blanks', { unlimitedViewCount: ' ' }, 'Please Select Unlimited View Count'],
    ['a decimal unlimited count', { unlimitedViewCount: '1.5' }, 'Please Select Unlimited View Count'],
    ['everything missing: the first check wins', { courseId: undefined, batchId: undefined, endDate: undefined }, 'Please Select A Course'],
  ];
  it.each(missing)('%s gives its message and sends nothing', async (_case, spoil, message) => {
    const states = await runBloc({ build: () => new SubcriptionSaveBloc(), act: (b) => b.add(VE.saveSubscriptonData(complete(spoil))) });
    expect(states).toEqual([VS.initial(), VS.validateFail(message)]);
    expect(server.requests).toEqual([]);
  });

  it('the end box before a start date always shows the start-date message; the next attempt clears it', async () => {
    const states = await runBloc({
      build: () => new SubcriptionSaveBloc(),
      act: (b) => {
        b.add(VE.showMsgEvent());
        b.add(VE.started());
      },
    });
    expect(states).toEqual([VS.initial(), VS.validateFail('please select the start Date'), VS.initial()]);
  });

  it('sends the eleven fields in order, dates as yyyy-MM-dd, "CooID" and the counts as typed', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' } } });
    const d = complete({ unlimitedViewCount: '007' });
    const states = await runBloc({ build: () => new SubcriptionSaveBloc(), act: (b) => b.add(VE.saveSubscriptonData(d)), wait: (s) => s.length >= 3 });
    expect(states).toEqual([
      VS.initial(),
      VS.saveloading(),
      VS.subscriptionAddSuccess(AddSubscriptionModel.read({ apiStatus: { message: 'Success' } })),
    ]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [
        '/ClassTeacherStudentSubscription',
        'docno=0&studentid=42&courseid=1&subjectid=11&batchid=101&startdate=2026-03-09&enddate=2026-12-31&CooID=17&viewcount=0&mobileviewcount=007&APIkey=k%26y%3D1+2',
      ],
    ]);
  });

  it.each([
    ['a lower-case "success" is handed on as it is', { body: { apiStatus: { message: 'success' } } }, VS.subscriptionAddSuccess(AddSubscriptionModel.read({ apiStatus: { message: 'success' } }))],
    ['status 500 ends in "Subscription failed"', { status: 500, body: { apiStatus: { message: 'Success' } } }, VS.validateFail('Subscription failed')],
    ['an answer without apiStatus ends in "Subscription failed"', { body: { message: 'Success' } }, VS.validateFail('Subscription failed')],
  ])('%s', async (_case, reply, last) => {
    server.reply(reply);
    const states = await runBloc({ build: () => new SubcriptionSaveBloc(), act: (b) => b.add(VE.saveSubscriptonData(complete())), wait: (s) => s.length >= 3 });
    expect(states).toEqual([VS.initial(), VS.saveloading(), last]);
  });
});
