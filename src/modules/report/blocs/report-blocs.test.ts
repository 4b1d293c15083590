import { setUpTestServer } from '@/core/api/testing';
import { handled, runBloc, settle } from '@/core/bloc/testing';
import { freshSession } from '@/modules/attendance/test-support';
import { FilterDataModel } from '../models/filter-data-model';
import { ReportModel } from '../models/report-model';
import { filterJson, reportJson } from '../test-support';
import { reportRequest } from '../widgets/filter-widget';
import { ReportBloc, ReportEvent, ReportState } from './report-bloc';
import { FilterChange, ReportFilterBloc, ReportFilterEvent, ReportFilterState, type ReportFilterSuccess } from './report-filter-bloc';

const server = setUpTestServer();

beforeEach(async () => {
  await freshSession();
});

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const model = FilterDataModel.read(filterJson);
const [jee, classTen] = model.filterData;
const day = new Date(2024, 6, 5);

/** Waits until the server has seen `n` requests. */
async function requestsSeen(n: number): Promise<void> {
  for (let i = 0; i < 200 && server.requests.length < n; i++) await settle(5);
}

describe('ReportFilterBloc', () => {
  // Over once every event has been handled, late answers included.
  const run = (act: (b: ReportFilterBloc) => void | Promise<void>) =>
    runBloc({ build: () => new ReportFilterBloc(), act: (b) => act(b as ReportFilterBloc) });

  it('loads the lists with CooID and apiKey, unfolded and with nothing chosen', async () => {
    server.reply({ body: filterJson });
    expect(await run((b) => b.add(ReportFilterEvent.fetchFilter()))).toEqual([
      ReportFilterState.initial(),
      ReportFilterState.loading(),
      ReportFilterState.success(true, model),
    ]);
    expect(server.requests).toEqual([
      { method: 'POST', path: '/ClassTeacher_AttendanceReport_Filters', contentType: FORM, body: 'CooID=T-17&apiKey=k%26y%3D1+2' },
    ]);
  });

  it.each([
    ['status 500 with a JSON body', { status: 500, body: { message: 'down' } }, 'Exception: Exception: Failed to load list'],
    ['an HTML body', { contentType: 'text/html', body: '<html></html>' }, 'Exception: Bad request'],
    ['a JSON list', { body: [] }, expect.stringMatching(/^Exception: ModelFailure: /)],
    ['a missing key', { body: { filterData: [{ courseId: 1, batch: [] }] } }, expect.stringMatching(/^Exception: ModelFailure: .*courseName/)],
  ])('shows the failure text form for %s', async (_name, reply, text) => {
    server.reply(reply);
    expect(await run((b) => b.add(ReportFilterEvent.fetchFilter()))).toEqual([
      ReportFilterState.initial(),
      ReportFilterState.loading(),
      ReportFilterState.error(text as string),
    ]);
  });

  it('lets only the newest load answer: a late first answer never wipes choices made since', async () => {
    const other = { filterData: [filterJson.filterData[1]] };
    server.reply({ body: other, delayMs: 120 });
    const states = await run(async (b) => {
      b.add(ReportFilterEvent.fetchFilter());
      await requestsSeen(1);
      server.reply({ body: filterJson });
      b.add(ReportFilterEvent.fetchFilter());
      await requestsSeen(2);
      await vi.waitFor(() => expect(b.state.type).toBe('success'));
      const s = b.state as ReportFilterSuccess;
      b.add(FilterChange.category(s, jee));
    });
    expect(states).toEqual([
      ReportFilterState.initial(),
      ReportFilterState.loading(),
      ReportFilterState.initial(),
      ReportFilterState.loading(),
      ReportFilterState.success(true, model),
      ReportFilterState.initial(),
      ReportFilterState.success(true, model, jee),
    ]);
  });

  // Each row of the change table, from one full set of choices.
  const full = ReportFilterState.success(true, model, jee, 'Batch', day, jee.batch[0]) as ReportFilterSuccess;
  const later = new Date(2024, 11, 31);
  it.each([
    ['category chosen: batch cleared', FilterChange.category(full, classTen), ReportFilterState.success(true, model, classTen, 'Batch', day, undefined)],
    ['type chosen: batch cleared', FilterChange.type(full, 'Class'), ReportFilterState.success(true, model, jee, 'Class', day, undefined)],
    ['date confirmed: batch kept', FilterChange.date(full, later), ReportFilterState.success(true, model, jee, 'Batch', later, jee.batch[0])],
    ['batch chosen', FilterChange.batch(full, jee.batch[1]), ReportFilterState.success(true, model, jee, 'Batch', day, jee.batch[1])],
    ['GET REPORT accepted: folded', FilterChange.reportAccepted(full), ReportFilterState.success(false, model, jee, 'Batch', day, jee.batch[0])],
    ['toggle: folded', FilterChange.toggle(full), ReportFilterState.success(false, model, jee, 'Batch', day, jee.batch[0])],
  ])('%s', async (_name, event, expected) => {
    const states = await run((b) => {
      b.add(ReportFilterEvent.refreshFilter(true, model, jee, 'Batch', day, jee.batch[0]));
      b.add(event);
    });
    expect(states).toEqual([ReportFilterState.initial(), full, ReportFilterState.initial(), expected]);
    expect(server.requests).toEqual([]);
  });

  it('unfolds again on a second toggle, keeping every choice', async () => {
    const folded = FilterChange.toggle(full);
    const states = await run((b) => {
      b.add(folded);
      b.add(FilterChange.toggle(b.state as ReportFilterSuccess));
    });
    expect(states).toEqual([ReportFilterState.initial(), ReportFilterState.success(false, model, jee, 'Batch', day, jee.batch[0]), ReportFilterState.initial(), full]);
  });
});

describe('GET REPORT', () => {
  const s = (date?: Date, type?: string, batchIndex?: number) =>
    ReportFilterState.success(true, model, jee, type, date, batchIndex === undefined ? undefined : jee.batch[batchIndex]) as ReportFilterSuccess;
  it.each([
    ['nothing chosen: the date comes first', s(), { message: 'Please select a Date' }],
    ['a date, no batch', s(day, 'Batch'), { message: 'Please select a batch' }],
    ['a batch, no date', s(undefined, 'Batch', 0), { message: 'Please select a Date' }],
    ['the type changed after the batch', ReportFilterState.success(true, model, jee, 'Class', day, undefined) as ReportFilterSuccess, { message: 'Please select a batch' }],
    ['everything: month/day/year without leading zeros', s(day, 'Batch', 0), { type: 'Batch', bachClassId: '11', date: '7/5/2024' }],
    ['31 December', s(new Date(2024, 11, 31), 'Batch', 1), { type: 'Batch', bachClassId: '12', date: '12/31/2024' }],
  ])('%s', (_name, state, expected) => {
    expect(reportRequest(state)).toEqual(expected);
  });
});

describe('ReportBloc', () => {
  const run = (act: (b: ReportBloc) => void | Promise<void>) => runBloc({ build: () => new ReportBloc(), act: (b) => act(b as ReportBloc) });
  const report = (rows: number) => ReportModel.read(reportJson(rows));

  it('starts empty', async () => {
    expect(await run((b) => b.add(ReportEvent.started()))).toEqual([ReportState.initial()]);
  });

  it('sends CooID, strType, BatchClassID, attDate and APIkey in order (never the names) and shows the report', async () => {
    server.reply({ body: reportJson(3) });
    let request: unknown;
    const about = { courseName: 'NEET Chemistry', batchName: 'Batch 3' };
    const states = await run(async (b) => {
      b.add(ReportEvent.loadReport('Batch', '42', '7/5/2024', about));
      for (let i = 0; i < 300 && b.state.type !== 'reportSuccess'; i++) await settle(5);
      request = b.request;
    });
    expect(states).toEqual([ReportState.initial(), ReportState.reportLoading(), ReportState.reportSuccess(report(3))]);
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/ClassTeacher_Attendance_Report',
        contentType: FORM,
        body: 'CooID=T-17&strType=Batch&BatchClassID=42&attDate=7%2F5%2F2024&APIkey=k%26y%3D1+2',
      },
    ]);
    expect(request).toEqual({ type: 'Batch', bachClassId: '42', date: '7/5/2024', about });
  });

  it.each([
    ['status 500', { status: 500, body: reportJson(1) }],
    ['an HTML body', { contentType: 'text/html', body: '<html></html>' }],
    ['a row that is not an object', { body: { ...reportJson(1), reportdata: [{ a: 1 }, 'x'] } }],
    ['no columname', { body: { reportdata: [] } }],
  ])('shows the error state for %s', async (_name, reply) => {
    server.reply(reply);
    expect(await run((b) => b.add(ReportEvent.loadReport('Class', '7', '1/2/2025')))).toEqual([
      ReportState.initial(),
      ReportState.reportLoading(),
      ReportState.reportError(),
    ]);
  });

  it('shows only the newest of two GET REPORTs', async () => {
    server.reply({ body: reportJson(5), delayMs: 120 });
    const states = await run(async (b) => {
      b.add(ReportEvent.loadReport('Batch', '1', '7/5/2024'));
      await requestsSeen(1);
      server.reply({ body: reportJson(2) });
      b.add(ReportEvent.loadReport('Batch', '2', '7/5/2024'));
    });
    expect(states).toEqual([
      ReportState.initial(),
      ReportState.reportLoading(),
      ReportState.initial(),
      ReportState.reportLoading(),
      ReportState.reportSuccess(report(2)),
    ]);
  });

  it('drops a report still loading when the screen opens again', async () => {
    server.reply({ body: reportJson(5), delayMs: 80 });
    let request: unknown = 'unset';
    const states = await run(async (b) => {
      b.add(ReportEvent.loadReport('Batch', '1', '7/5/2024'));
      await requestsSeen(1);
      b.add(ReportEvent.started());
      // The superseded load's answer has come and been read.
      await handled(b);
      request = b.request;
    });
    expect(states).toEqual([ReportState.initial(), ReportState.reportLoading(), ReportState.initial()]);
    expect(request).toBeUndefined();
  });
});
