import { setUpTestServer } from '@/core/api/testing';
import { handled, runBloc } from '@/core/bloc/testing';
import { freshSession, type AttendanceFakes } from '@/modules/attendance/test-support';
import { BatchClassList, CampusList } from '../models/batch-list-model';
import { BatchListBloc, BatchListEvent, BatchListState } from './batch-list-bloc';

const server = setUpTestServer();
let fakes: AttendanceFakes;

beforeEach(async () => {
  fakes = await freshSession();
  fakes.location.position = { latitude: 12.9716, longitude: 77 };
});

const cls = (docNo: string, attendanceStatus = 'Pending', attDocNo = '') => ({
  docNo,
  name: `Batch ${docNo}`,
  type: 'BC',
  courseName: 'Physics',
  attendanceStatus,
  attDocNo,
});
const campusJson = { description: 'Riverside', docNo: 'C1', docType: 'CAMPUS' };
const campus = CampusList.make(campusJson);

const run = (...events: ReturnType<(typeof BatchListEvent)[keyof typeof BatchListEvent]>[]) =>
  runBloc({
    build: () => new BatchListBloc(),
    act: (b) => events.forEach((e) => b.add(e)),
    // Over once every event has come to its outcome.
    wait: (s) => s.filter((x) => x.type === 'success' || x.type === 'error').length >= events.length,
  });

describe('BatchListBloc fetchBatchList', () => {
  it('sends the session and position in order and emits the list', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [cls('42'), cls('43', 'OnGoing', '9')], campusList: campusJson } });
    expect(await run(BatchListEvent.fetchBatchList())).toEqual([
      BatchListState.initial(true),
      BatchListState.success([BatchClassList.make(cls('42')), BatchClassList.make(cls('43', 'OnGoing', '9'))], campus),
    ]);
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/batchClassList',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'userDocno=T-17&role=ClassTeacher&apiKey=k%26y%3D1+2&latitude=12.9716&longitude=77.0',
      }),
    ]);
  });

  it('sends a latitude of exactly 0 as 0.0', async () => {
    fakes.location.position = { latitude: 0, longitude: -0.5 };
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [], campusList: campusJson } });
    expect(await run(BatchListEvent.fetchBatchList())).toEqual([BatchListState.initial(true), BatchListState.success([], campus)]);
    expect(server.requests[0].body).toMatch(/&latitude=0\.0&longitude=-0\.5$/);
  });

  it.each([
    ['a status other than Success', { status: 200, body: { apiStatus: { message: 'success' }, batchClassList: [], campusList: campusJson } }, 'Something went wrong'],
    ['status 500 with a JSON body', { status: 500, body: { apiStatus: { message: 'Success' } } }, 'Exception: Exception: Failed to load list'],
    ['an HTML body', { status: 200, contentType: 'text/html', body: '<html></html>' }, 'Exception: Bad request'],
  ])('emits the failure text form for %s', async (_name, reply, message) => {
    server.reply(reply);
    expect(await run(BatchListEvent.fetchBatchList())).toEqual([BatchListState.initial(true), BatchListState.error(message)]);
  });

  it('fails to read a list entry without attDocNo', async () => {
    const { attDocNo: _, ...partial } = cls('42');
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [partial], campusList: campusJson } });
    const states = await run(BatchListEvent.fetchBatchList());
    expect(states[1]).toMatchObject({ type: 'error', errorMsg: expect.stringMatching(/^Exception: .*attDocNo/) });
  });

  it('asks for a merely denied permission and stops on a second denial, sending nothing', async () => {
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = 'denied';
    expect(await run(BatchListEvent.fetchBatchList())).toEqual([
      BatchListState.initial(true),
      BatchListState.error('Location permission is denied'),
    ]);
    expect(fakes.location.calls).toEqual(['check', 'request']);
    expect(server.requests).toEqual([]);
  });

  it('goes on when the request is granted', async () => {
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = 'always';
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [], campusList: campusJson } });
    expect(await run(BatchListEvent.fetchBatchList())).toEqual([BatchListState.initial(true), BatchListState.success([], campus)]);
    expect(fakes.location.calls).toEqual(['check', 'request', 'position']);
  });

  it("does not ask again when refused for good; the position's own failure is shown", async () => {
    fakes.location.permission = 'deniedForever';
    fakes.location.positionError = new Error('Location permission was denied');
    expect(await run(BatchListEvent.fetchBatchList())).toEqual([
      BatchListState.initial(true),
      BatchListState.error('Error: Location permission was denied'),
    ]);
    expect(fakes.location.calls).toEqual(['check', 'position']);
  });

  it('tries again from the class list once the location is allowed, opening nothing', async () => {
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = 'denied';
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [cls('42')], campusList: campusJson } });
    const states = await runBloc({
      build: () => new BatchListBloc(),
      act: async (b) => {
        b.add(BatchListEvent.fetchBatchList());
        await handled(b);
        // The teacher allows the location in the settings, then taps "Try again".
        fakes.location.requestAnswer = 'whileInUse';
        b.add(BatchListEvent.refreshBatchList());
      },
      wait: (s) => s.some((x) => x.type === 'success'),
    });
    expect(states).toEqual([
      BatchListState.initial(true),
      BatchListState.error('Location permission is denied'),
      BatchListState.initial(false),
      BatchListState.success([BatchClassList.make(cls('42'))], campus),
    ]);
    expect(fakes.location.calls).toEqual(['check', 'request', 'check', 'request', 'position']);
  });

  it('does not signal navigation twice when fetched again while the first is still running', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [cls('42')], campusList: campusJson } });
    const before = server.answered;
    const states = await runBloc({
      build: () => new BatchListBloc(),
      act: (b) => {
        b.add(BatchListEvent.fetchBatchList());
        b.add(BatchListEvent.fetchBatchList());
      },
      // Both requests answered, and the newer answer shown.
      wait: (s) => server.answered === before + 2 && s.some((x) => x.type === 'success'),
    });
    expect(states).toEqual([
      BatchListState.initial(true),
      BatchListState.success([BatchClassList.make(cls('42'))], campus),
    ]);
  });
});

describe('BatchListBloc inactiveBatch', () => {
  it('sends the row and position, and shows the refreshed list with its message', async () => {
    fakes.location.permission = 'deniedForever'; // not examined on this path
    server.reply({
      body: {
        apiStatus: { message: 'Success' },
        updateStatus: { message: 'Batch not found' },
        bcList: [cls('43', 'OnGoing', '9')],
        campus: { docNo: 'C1', description: 'Riverside', docType: 'CAMPUS' },
      },
    });
    expect(await run(BatchListEvent.inactiveBatch('42', 'BC'))).toEqual([
      BatchListState.initial(false),
      BatchListState.loading(),
      BatchListState.success([BatchClassList.make(cls('43', 'OnGoing', '9'))], campus, 'Inactivated batch successfully.'),
    ]);
    expect(fakes.location.calls).toEqual(['position']);
    expect(server.requests[0]).toMatchObject({
      path: '/bcStatusUpdate',
      body: 'userDocno=T-17&apiKey=k%26y%3D1+2&docNo=42&role=ClassTeacher&type=BC&latitude=12.9716&longitude=77.0&status=InActive',
    });
  });

  it('keeps the statuses of the list it held when the reply carries only the four fields', async () => {
    const bare = (docNo: string) => ({ docNo, name: `Batch ${docNo}`, type: 'BC', courseName: 'Physics' });
    server.reply({
      body: { apiStatus: { message: 'x' }, updateStatus: { message: 'y' }, bcList: [bare('43'), bare('44')], campus: { docNo: 'C1', description: 'Riverside', docType: 'CAMPUS' } },
    });
    const states = await run(
      BatchListEvent.loadBatchList([BatchClassList.make(cls('43', 'OnGoing', '9'))], campus),
      BatchListEvent.inactiveBatch('42', 'BC'),
    );
    expect(states).toEqual([
      BatchListState.initial(false),
      BatchListState.success([BatchClassList.make(cls('43', 'OnGoing', '9'))], campus),
      BatchListState.initial(false),
      BatchListState.loading(),
      BatchListState.success([BatchClassList.make(cls('43', 'OnGoing', '9')), BatchClassList.make(cls('44'))], campus, 'Inactivated batch successfully.'),
    ]);
  });

  it('emits the failure text form when the position cannot be read', async () => {
    fakes.location.positionError = new Error('Location services are off');
    expect(await run(BatchListEvent.inactiveBatch('42', 'BC'))).toEqual([
      BatchListState.initial(false),
      BatchListState.loading(),
      BatchListState.error('Error: Location services are off'),
    ]);
    expect(server.requests).toEqual([]);
  });
});

describe('BatchListBloc loadBatchList', () => {
  it('emits the list it is given, passing through initial without navigation', async () => {
    const list = [BatchClassList.make(cls('42'))];
    expect(await run(BatchListEvent.loadBatchList(list, campus), BatchListEvent.loadBatchList(list, campus))).toEqual([
      BatchListState.initial(false),
      BatchListState.success(list, campus),
      BatchListState.initial(false),
      BatchListState.success(list, campus),
    ]);
  });
});

describe('BatchListBloc with overlapping events', () => {
  it('keeps the list handed over after a fetch began, dropping the fetch\'s late answer', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, batchClassList: [cls('1')], campusList: campusJson }, delayMs: 60 });
    const handed = [BatchClassList.make(cls('42', 'OnGoing', '9'))];
    const states = await runBloc({
      build: () => new BatchListBloc(),
      act: async (b) => {
        const before = server.answered;
        b.add(BatchListEvent.fetchBatchList());
        // The position is read first; hand the list over while the request is out.
        await vi.waitFor(() => expect(server.requests).toHaveLength(1));
        b.add(BatchListEvent.loadBatchList(handed, campus));
        // The superseded fetch's answer arrives, and is read, after the hand-over.
        await vi.waitFor(() => expect(server.answered).toBe(before + 1));
      },
    });
    expect(states).toEqual([BatchListState.initial(true), BatchListState.initial(false), BatchListState.success(handed, campus)]);
  });
});

