import { setUpTestServer, type TestReply } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { SubBatchListModel } from '../models/sub-batch-list-model';
import { SESSION_FIELDS, freshSession, until } from '../test-support';
import { ImeiStatusChangeBloc, ImeiStatusChangeEvent as IE, ImeiStatusChangeState as IS, imeiSwitchOn } from './imei-status-change-bloc';
import { StatusChangeBloc, StatusChangeEvent as SE, StatusChangeState as SS, statusSwitchOn } from './status-change-bloc';
import { StudentDetailsBlocBloc, StudentDetailsBlocEvent as DE, StudentDetailsBlocState as DS } from './student-details-bloc-bloc';
import { SubBatchListBloc, SubBatchListEvent as BE, SubBatchListState as BS } from './sub-batch-list-bloc';

const server = setUpTestServer();
beforeEach(async () => {
  await freshSession();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const edited = (status: string): TestReply => ({ body: { apiStatus: { message: 'Success' }, status } });
const EDIT = '/ClassTeacherEditStudentData';
const LIST = '/CoursesubjectBatchUnderStudent';

const courses = (...batchIds: number[][]) => ({
  apiStatus: { message: 'Success' },
  courselist: batchIds.map((ids, i) => ({
    category: `Course ${i}`,
    subCategory: 'Riverside',
    batchlist: ids.map((id) => ({ subject: `Subject ${id}`, batchId: id, batchName: `Batch ${id}` })),
  })),
});
const model = (...batchIds: number[][]) => SubBatchListModel.read(courses(...batchIds));

describe('StudentDetailsBlocBloc', () => {
  it('delivers the same student twice, with initial between', async () => {
    const ev = DE.loadStudentDetails(' Asha ', ' a@x ', '98', '7', 'Active', 'not null');
    const ok = DS.loadStudentDetailsSuccess(' Asha ', ' a@x ', '98', '7', 'Active', 'not null');
    const states = await runBloc({ build: () => new StudentDetailsBlocBloc(), act: (b) => {
      b.add(ev);
      b.add(ev);
    } });
    expect(states).toEqual([DS.initial(), ok, DS.initial(), ok]);
  });
});

describe('where the switches start', () => {
  it.each([
    ['Active', true, 'not null', false],
    ['Inactive', false, 'null', true],
    ['InActive', false, 'Not Null', true],
    ['active', false, 'not null ', true],
    ['', false, '', true],
  ])('status %j: %s; IMEI status %j: %s', (status, on, ime, imeOn) => {
    expect(statusSwitchOn(status)).toBe(on);
    expect(imeiSwitchOn(ime)).toBe(imeOn);
  });
});

describe('StatusChangeBloc', () => {
  it.each([
    ['on', 'Active', true],
    ['off', 'Inactive', false],
  ])('switching %s sends "Status" with %s twice and follows the "success" answer', async (_case, action, on) => {
    server.reply(edited('success'));
    const states = await runBloc({
      build: () => new StatusChangeBloc(),
      act: (b) => b.add(SE.statusChangeApi('42', 'ignored', action, action)),
      wait: (s) => s.length >= 3,
    });
    expect(states).toEqual([SS.initial(), SS.statusChangeLoading(), SS.statusChangeSuccess(on)]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [EDIT, `${SESSION_FIELDS}&info=Status&action=${action}&value=${action}&Studentid=42`],
    ]);
  });

  it.each([
    ['a "Success" answer (wrong case)', edited('Success')],
    ['a refusal', edited('Student not found')],
    ['status 500', { status: 500, body: { status: 'success' } }],
    ['an answer without "status"', { body: { apiStatus: { message: 'Success' } } }],
  ])('%s puts the switch back where it was and ends the busy state', async (_case, reply) => {
    server.reply(reply);
    const states = await runBloc({
      build: () => new StatusChangeBloc(),
      act: (b) => {
        b.add(SE.statusChangeinitial(true));
        b.add(SE.statusChangeApi('42', 'Status', 'Inactive', 'Inactive'));
      },
      wait: (s) => s.length >= 5,
    });
    expect(states).toEqual([
      SS.initial(),
      SS.statusChangeSuccess(true),
      SS.initial(),
      SS.statusChangeLoading(),
      SS.statusChangeSuccess(true),
    ]);
  });

  it('an answer for the student opened before never moves the new student\'s switch', async () => {
    server.reply(() => undefined);
    const states = await runBloc({
      build: () => new StatusChangeBloc(),
      act: async (b) => {
        b.add(SE.statusChangeApi('1', 'Status', 'Active', 'Active'));
        await server.received(1);
        b.add(SE.statusChangeinitial(false));
        server.requests[0].answer(edited('success'));
      },
    });
    expect(states).toEqual([SS.initial(), SS.statusChangeLoading(), SS.initial(), SS.statusChangeSuccess(false)]);
  });
});

describe('ImeiStatusChangeBloc', () => {
  it('clears with the reason as typed; a refusal or failure leaves "Not Null"', async () => {
    const replies = [edited('success'), edited('failed'), { status: 502, body: {} }];
    server.reply(() => replies.shift());
    const states = await runBloc({
      build: () => new ImeiStatusChangeBloc(),
      act: async (b) => {
        for (let i = 0; i < 3; i++) {
          b.add(IE.imeiNullChanegeApi('42', 'x', 'y', i === 0 ? '   ' : 'lost & found'));
          await until(() => b.state.type === 'imeiChangeSuccess');
        }
      },
    });
    const round = (cleared: boolean) => [IS.initial(), IS.imeiChangeLoading(), IS.imeiChangeSuccess(cleared)];
    expect(states).toEqual([...round(true), ...round(false), ...round(false)]);
    expect(server.requests.map((r) => r.body)).toEqual([
      `${SESSION_FIELDS}&info=ImeNo&action=null&value=+++&Studentid=42`,
      `${SESSION_FIELDS}&info=ImeNo&action=null&value=lost+%26+found&Studentid=42`,
      `${SESSION_FIELDS}&info=ImeNo&action=null&value=lost+%26+found&Studentid=42`,
    ]);
  });

  it('a late answer for the previous student is dropped', async () => {
    server.reply(() => undefined);
    const states = await runBloc({
      build: () => new ImeiStatusChangeBloc(),
      act: async (b) => {
        b.add(IE.imeiNullChanegeApi('1', 'ImeNo', 'null', 'r'));
        await server.received(1);
        b.add(IE.imeiStatusInitial(false));
        server.requests[0].answer(edited('success'));
      },
    });
    expect(states).toEqual([IS.initial(), IS.imeiChangeLoading(), IS.initial(), IS.imeiChangeSuccess(false)]);
  });
});

describe('SubBatchListBloc', () => {
  it('loads with every course closed, and opens and closes courses without a request', async () => {
    server.reply({ body: courses([1, 2], [3]) });
    const m = model([1, 2], [3]);
    const states = await runBloc({
      build: () => new SubBatchListBloc(),
      act: async (b) => {
        b.add(BE.subBatchListEvent('42'));
        await until(() => b.state.type === 'subBatchListSuccess');
        b.add(BE.selectItemEvent(m, 1));
        b.add(BE.selectItemEvent(m, -1));
        b.add(BE.selectItemEvent(m, 5));
      },
    });
    expect(states).toEqual([
      BS.initial(), BS.subBatchListLoading(), BS.subBatchListSuccess(m, -1),
      BS.initial(), BS.subBatchListSuccess(m, 1),
      BS.initial(), BS.subBatchListSuccess(m, -1),
    ]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[LIST, `Studntid=42&${SESSION_FIELDS}`]]);
  });

  it('a course tap carrying an older list opens the course in the list shown now; a tap during a load is ignored', async () => {
    const lists = [courses([1]), undefined];
    server.reply(() => ({ body: lists.shift() ?? courses([7], [8]) }));
    const states = await runBloc({
      build: () => new SubBatchListBloc(),
      act: async (b) => {
        b.add(BE.subBatchListEvent('42'));
        await until(() => b.state.type === 'subBatchListSuccess');
        b.add(BE.subBatchListEvent('42'));
        b.add(BE.selectItemEvent(model([1]), 0));
        await until(() => b.state.type === 'subBatchListSuccess');
        b.add(BE.selectItemEvent(model([1]), 1));
      },
    });
    expect(states.slice(3)).toEqual([
      BS.initial(), BS.subBatchListLoading(), BS.subBatchListSuccess(model([7], [8]), -1),
      BS.initial(), BS.subBatchListSuccess(model([7], [8]), 1),
    ]);
  });

  it('removes a batch: edit, then reload with every course closed', async () => {
    server.reply((r) => (r.path === EDIT ? edited('success') : { body: server.requests.length === 1 ? courses([1, 2]) : courses([2]) }));
    const states = await runBloc({
      build: () => new SubBatchListBloc(),
      act: async (b) => {
        b.add(BE.subBatchListEvent('42'));
        await until(() => b.state.type === 'subBatchListSuccess');
        b.add(BE.deleteBatch('42', 'x', 'y', '1'));
        await until(() => server.requests.length === 3 && b.state.type === 'subBatchListSuccess');
      },
    });
    expect(states.slice(3)).toEqual([BS.initial(), BS.subBatchListSuccess(model([2]), -1)]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [LIST, `Studntid=42&${SESSION_FIELDS}`],
      [EDIT, `${SESSION_FIELDS}&info=Batch&action=Active&value=1&Studentid=42`],
      [LIST, `Studntid=42&${SESSION_FIELDS}`],
    ]);
  });

  it.each([
    ['a refused removal keeps the list', [edited('The student is not in this batch')], model([1, 2], [3])],
    ['a failed removal keeps the list', [{ status: 500, body: {} }], model([1, 2], [3])],
    ['a removal whose reload fails shows the list without the batch', [edited('success'), { status: 500, body: {} }], model([2], [3])],
  ])('%s', async (_case, afterLoad, shown) => {
    const replies: TestReply[] = [{ body: courses([1, 2], [3]) }, ...afterLoad];
    server.reply(() => replies.shift());
    const states = await runBloc({
      build: () => new SubBatchListBloc(),
      act: async (b) => {
        b.add(BE.subBatchListEvent('42'));
        await until(() => b.state.type === 'subBatchListSuccess');
        b.add(BE.selectItemEvent(model([1, 2], [3]), 1));
        b.add(BE.deleteBatch('42', 'Batch', 'Active', '1'));
        await until(() => b.state.type === 'subBatchListSuccess');
      },
    });
    expect(states.slice(5)).toEqual([BS.initial(), BS.subBatchListSuccess(shown, -1)]);
  });

  it('a failed load says so for its student, and loading again fills the list', async () => {
    const replies: TestReply[] = [{ status: 500, body: {} }, { body: courses([4]) }];
    server.reply(() => replies.shift());
    const states = await runBloc({
      build: () => new SubBatchListBloc(),
      act: async (b) => {
        b.add(BE.subBatchListEvent('42'));
        await until(() => b.state.type === 'subBatchListError');
        b.add(BE.subBatchListEvent('42'));
      },
      wait: (s) => s.length >= 6,
    });
    expect(states).toEqual([
      BS.initial(), BS.subBatchListLoading(), BS.subBatchListError('42'),
      BS.initial(), BS.subBatchListLoading(), BS.subBatchListSuccess(model([4]), -1),
    ]);
  });

  it('another student opened during a load never gets the older answer', async () => {
    server.reply((r) => (r.fields[0][1] === '2' ? { body: courses([9]) } : undefined));
    const states = await runBloc({
      build: () => new SubBatchListBloc(),
      act: async (b) => {
        b.add(BE.subBatchListEvent('1'));
        await server.received(1);
        b.add(BE.subBatchListEvent('2'));
        await until(() => b.state.type === 'subBatchListSuccess');
        server.requests[0].answer({ body: courses([1]) });
      },
    });
    expect(states).toEqual([
      BS.initial(), BS.subBatchListLoading(),
      BS.initial(), BS.subBatchListLoading(), BS.subBatchListSuccess(model([9]), -1),
    ]);
  });
});
