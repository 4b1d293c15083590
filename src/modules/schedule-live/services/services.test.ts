import { setUpTestServer } from '@/core/api/testing';
import { InstructorList } from '../models/instructor-list-model';
import { BatchClassList } from '../models/ls-batch-class-model';
import { SelectedData } from '../models/selected-data-class';
import { freshLiveSession, listJson } from '../test-support';
import { deleteLiveClass } from './delete-live-service';
import { endLiveClass } from './end-live-service';
import { getInstructorList } from './instructor-list';
import { getLiveClassList } from './live-class-list';
import { getLcBatchClasses } from './ls-batch-class-service';
import { saveLiveClass } from './save-live-service';
import { startLiveClass } from './start-live-service';

const server = setUpTestServer();
beforeEach(async () => {
  await freshLiveSession();
});

const KEY = 'k%26y%3D1+2';
const at = new Date(2026, 2, 2, 23, 59);

describe('request bytes', () => {
  it.each([
    ['/ClassTeacher_LiveClass_List_API', () => getLiveClassList('2026-03-05'), `Cooid=17&APIkey=${KEY}&Date=2026-03-05`],
    ['/ClassTeacher_LiveClass_Start', () => startLiveClass(at, '42'), `CooID=17&APIkey=${KEY}&LiveID=42&Date=2026-03-02`],
    ['/ClassTeacher_LiveClass_End', () => endLiveClass(at, '42'), `CooID=17&APIkey=${KEY}&Liveid=42&Date=2026-03-02`],
    ['/ClassTeacherLiveClassDelete', () => deleteLiveClass(new Date(2026, 2, 9), '42'), `Cooid=17&Apikey=${KEY}&Liveid=42&Date=2026-03-09`],
  ])('%s', async (path, call, body) => {
    server.reply({ body: listJson('success') });
    await call();
    expect(server.requests).toEqual([
      { method: 'POST', path, contentType: 'application/x-www-form-urlencoded; charset=utf-8', body },
    ]);
  });

  it('/InstructorList and /LSbatchclasslist', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, instructorList: [], meetinglist: [], batchClassList: [] } });
    await getInstructorList();
    await getLcBatchClasses('3');
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/InstructorList', `UserID=17&APIkey=${KEY}`],
      ['/LSbatchclasslist', `cooId=17&APIkey=${KEY}&InstructorID=3`],
    ]);
  });

  it('/Save_LiveClass: end before start, 24-hour times from calendar fields, ids in order, topic untouched, the day of saving', async () => {
    server.reply({ body: listJson('success') });
    const data = new SelectedData({
      liveId: 0,
      instructor: InstructorList.make({ instructorName: 'Meera', instructorId: 3 }),
      type: 'Batch',
      date: new Date(2025, 2, 1),
      startTime: { hour: 9, minute: 5 },
      endTime: { hour: 14, minute: 30 },
      meetingId: '811 4460',
      topic: '  Optics & lenses ',
      selectedBatches: [BatchClassList.make({ name: 'B', id: 15, type: 'Batch' }), BatchClassList.make({ name: 'A', id: 12, type: 'Batch' })],
    });
    await saveLiveClass(data, new Date(2025, 1, 27, 0, 5));
    await saveLiveClass(new SelectedData({ ...data, liveId: 88, startTime: { hour: 0, minute: 0 } }), new Date(2025, 1, 27));
    expect(server.requests.map((r) => r.body)).toEqual([
      `cooid=17&APIkey=${KEY}&liveid=0&endtime=2025-03-01+14%3A30&meetingid=811+4460&starttime=2025-03-01+09%3A05` +
        `&topic=++Optics+%26+lenses+&classOrbatchid=15%2C12&type=Batch&instructorid=3&Date=2025-02-27`,
      `cooid=17&APIkey=${KEY}&liveid=88&endtime=2025-03-01+14%3A30&meetingid=811+4460&starttime=2025-03-01+00%3A00` +
        `&topic=++Optics+%26+lenses+&classOrbatchid=15%2C12&type=Batch&instructorid=3&Date=2025-02-27`,
    ]);
  });

  it('sends empty session fields when no one is signed in', async () => {
    await freshLiveSession(false);
    server.reply({ body: listJson(null) });
    await getLiveClassList('2026-03-05');
    expect(server.requests[0].body).toBe('Cooid=&APIkey=&Date=2026-03-05');
  });
});
