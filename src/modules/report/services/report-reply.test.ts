import { HttpClient, SESSION_KEY, SESSION_USER } from '@/core/api';
import { inProcessReplyWorker, setUpTestServer } from '@/core/api/testing';
import { settle } from '@/core/bloc/testing';
import { freshSession } from '@/modules/attendance/test-support';
import { orderOfRanks, packedCell, rankTexts, unpackColumn } from '../models/report-columns';
import { ReportModel, type ReportReply } from '../models/report-model';
import { reportJson } from '../test-support';
import { ordersAfterwards, replyBuffers, reportReply } from './report-reply';

const server = setUpTestServer();

beforeEach(async () => {
  await freshSession();
});

/** The report endpoint's request through a client whose reply worker runs in this process. */
function fetchReport(worker: boolean) {
  const reader = { ...reportReply, start: () => (worker ? inProcessReplyWorker<ReportReply>(ReportModel.readReply, replyBuffers, ordersAfterwards) : undefined) };
  return new HttpClient(server.url).postSessionOffThread('/ClassTeacher_Attendance_Report', { user: 'CooID', key: 'APIkey' }, [SESSION_USER, ['attDate', '2024-07-05'], SESSION_KEY], reader);
}

const cells = (m: ReportModel) => m.columns.map((c) => Array.from(c.ends, (_, r) => packedCell(c, r)));

describe("the report's reply, read in a worker", () => {
  it('gives the record read here, then each column\'s orders, the same as worked out here', async () => {
    const json = { ...reportJson(50), reportdata: reportJson(50).reportdata.map((r, i) => ({ ...r, 'Sl No': (i * 7) % 13 })) };
    server.reply({ body: json });
    const there = await fetchReport(true);
    const here = ReportModel.read(json);
    expect(cells(there)).toEqual(cells(here));
    expect(there.orders.coming).toBe(true);
    for (let i = 0; i < 50 && there.orders.coming; i++) await settle(5);
    expect(there.orders.coming).toBe(false);
    there.columns.forEach((c, column) => {
      const ranked = rankTexts(unpackColumn(c));
      expect(Array.from(there.orders.get(column)!.asc)).toEqual(Array.from(orderOfRanks(ranked, false)));
      expect(Array.from(there.orders.get(column)!.desc)).toEqual(Array.from(orderOfRanks(ranked, true)));
    });
  });

  it.each([
    ['a row that is not an object', { ...reportJson(2), reportdata: [{}, 7] }, 'Exception: ModelFailure: ReportModel: reportdata.1: expected an object'],
    ['no reportdata', { columname: [] }, 'Exception: ModelFailure: ReportModel: reportdata: expected a list'],
    ['a column without displayName', { columname: [{ columnName: 'A' }], reportdata: [] }, /^Exception: ModelFailure: ReportModel: columname/],
  ])('fails %s as read here does', async (_name, body, text) => {
    for (const worker of [false, true]) {
      server.reply({ body });
      const failure = await fetchReport(worker).then(
        () => 'no failure',
        (err: unknown) => String(err),
      );
      expect(failure).toMatch(text);
    }
  });
});
