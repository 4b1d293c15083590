import { setUpTestServer } from '@/core/api/testing';
import { handled, runBloc, settle } from '@/core/bloc/testing';
import { InstructorList, InstructorListModel } from '../models/instructor-list-model';
import { BatchClassList, LsBatchClassModel } from '../models/ls-batch-class-model';
import { FormAction, SelectedData } from '../models/selected-data-class';
import { freshLiveSession } from '../test-support';
import { ScheduleLiveBloc, ScheduleLiveEvent as E, ScheduleLiveState as S, type ScheduleLiveState } from './schedule-live-bloc';

const server = setUpTestServer();
beforeEach(async () => {
  await freshLiveSession();
});

const instructorsJson = {
  apiStatus: { message: 'Success' },
  instructorList: [{ instructorName: 'Meera Krishnan', instructorId: 3 }, { instructorName: 'Arjun Das', instructorId: 8 }],
  meetinglist: [{ meetingID: '811', passcode: 'p', email: 'a@x.example' }],
};
const instructors = InstructorListModel.read(instructorsJson);
const batch = (id: number, type = 'Batch') => BatchClassList.make({ name: `B${id}`, id, type });
const batchesJson = { batchClassList: [{ name: 'B12', id: 12, type: 'Batch' }, { name: 'C7', id: 7, type: 'Class' }] };

const editEvent = (over: Partial<Parameters<typeof E.editLiveClass>[0]> = {}) =>
  E.editLiveClass({
    instructorId: 3, instructorName: 'Meera Krishnan', type: 'Batch', selectedBatches: [batch(12), batch(15)], topic: 'Optics',
    date: new Date(2026, 2, 3, 14, 37), startTime: '12:30 AM', endTime: '12:45 PM', meetingId: '811', meetingEmail: 'a@x.example',
    liveClassId: 88, ...over,
  });

describe('ScheduleLiveBloc', () => {
  it('fetchList: a blank new-class record over the instructors', async () => {
    server.reply({ body: instructorsJson });
    const states = await runBloc({ build: () => new ScheduleLiveBloc(), act: (b) => b.add(E.fetchList()) });
    expect(states).toEqual([S.initial(), S.listSuccess(instructors, null, new SelectedData(), FormAction.save)]);
    expect(new SelectedData()).toMatchObject({ liveId: 0, type: 'Batch', instructor: null, date: null, selectedBatches: [] });
  });

  it('fetchList failure is listError', async () => {
    server.reply({ status: 500, body: {} });
    expect(await runBloc({ build: () => new ScheduleLiveBloc(), act: (b) => b.add(E.fetchList()) })).toEqual([S.initial(), S.listError()]);
  });

  it('editLiveClass: one instructor, one meeting, the class\u2019s batches, times read strictly, the day at midnight', async () => {
    const states = await runBloc({ build: () => new ScheduleLiveBloc(), act: (b) => b.add(editEvent()) });
    const instructor = InstructorList.make({ instructorName: 'Meera Krishnan', instructorId: 3 });
    expect(states).toEqual([
      S.initial(),
      S.listSuccess(
        InstructorListModel.make({
          apiStatus: { message: '' },
          instructorList: [instructor],
          meetinglist: [{ meetingID: '811', email: 'a@x.example' }],
        }),
        LsBatchClassModel.make({ batchClassList: [batch(12), batch(15)] }),
        new SelectedData({
          liveId: 88, instructor, type: 'Batch', date: new Date(2026, 2, 3), startTime: { hour: 0, minute: 30 },
          endTime: { hour: 12, minute: 45 }, meetingId: '811', topic: 'Optics', selectedBatches: [batch(12), batch(15)],
        }),
        FormAction.edit,
      ),
    ]);
    expect(server.requests).toEqual([]);
  });

  it.each(['13:30 PM', '9:7 AM', '09:30'])('editLiveClass with a start of %j is listError', async (startTime) => {
    expect(await runBloc({ build: () => new ScheduleLiveBloc(), act: (b) => b.add(editEvent({ startTime })) })).toEqual([S.initial(), S.listError()]);
  });

  it('selectInstructor loads that instructor\u2019s entries into a new record with no batches chosen; reload turns edit into save', async () => {
    server.reply({ body: batchesJson });
    const data = new SelectedData({ instructor: instructors.instructorList[1], topic: 'x', selectedBatches: [batch(1)] });
    const states = await runBloc({
      build: () => new ScheduleLiveBloc(),
      act: async (b) => {
        b.add(E.selectInstructor(instructors, data));
        await handled(b);
        b.add(E.reload(instructors, data, null));
      },
    });
    const loaded = LsBatchClassModel.read(batchesJson);
    expect(states).toEqual([
      S.initial(), S.listSuccess(instructors, loaded, new SelectedData({ instructor: instructors.instructorList[1], topic: 'x' }), FormAction.save),
      S.initial(), S.listSuccess(instructors, null, data, FormAction.save),
    ]);
    // The event's record is left as it was sent.
    expect(data.selectedBatches).toEqual([batch(1)]);
    expect(server.requests[0].body).toMatch(/&InstructorID=8$/);
  });

  it('a failed instructor look-up keeps the form, with the instructor to choose again and the reason', async () => {
    server.reply({ status: 500, body: {} });
    const data = new SelectedData({ instructor: instructors.instructorList[0], topic: 'x', date: new Date(2026, 2, 3), selectedBatches: [batch(1)] });
    const states = await runBloc({ build: () => new ScheduleLiveBloc(), act: (b) => b.add(E.selectInstructor(instructors, data)) });
    expect(states).toEqual([
      S.initial(),
      S.listSuccess(instructors, null, new SelectedData({ topic: 'x', date: new Date(2026, 2, 3) }), FormAction.save, 'Exception: Exception: Failed to load list'),
    ]);
    expect(data.instructor).toBe(instructors.instructorList[0]);
  });

  it('update applies one change to the form shown, as a new record, and turns an edit into save', async () => {
    const states = await runBloc({
      build: () => new ScheduleLiveBloc(),
      act: async (b) => {
        b.add(E.update({ field: 'topic', topic: 'ignored: no form yet' }));
        b.add(editEvent());
        await handled(b);
        b.add(E.update({ field: 'meetingId', meetingId: '922' }));
        b.add(E.update({ field: 'type', type: 'Class' }));
      },
    });
    const edit = states[1] as Extract<ScheduleLiveState, { type: 'listSuccess' }>;
    const meeting = new SelectedData({ ...edit.selectedData, meetingId: '922' });
    expect(states).toEqual([
      S.initial(),
      edit,
      S.initial(), S.listSuccess(edit.instructorListModel, edit.batchClassModel, meeting, FormAction.save),
      S.initial(), S.listSuccess(edit.instructorListModel, edit.batchClassModel, new SelectedData({ ...meeting, type: 'Class', selectedBatches: [] }), FormAction.save),
    ]);
    expect(edit.selectedData).toMatchObject({ meetingId: '811', type: 'Batch', selectedBatches: [batch(12), batch(15)] });
  });

  it.each([
    ['fetchList', () => E.fetchList(), instructorsJson],
    ['selectInstructor', () => E.selectInstructor(instructors, new SelectedData({ instructor: instructors.instructorList[0] })), batchesJson],
  ])('a late %s answer never replaces an edit form opened since', async (_name, late, body) => {
    const states = await runBloc({
      build: () => new ScheduleLiveBloc(),
      act: async (b) => {
        server.reply({ body, delayMs: 120 });
        b.add(late());
        while (server.requests.length < 1) await settle(5);
        b.add(editEvent());
      },
    });
    // Just what the edit alone shows: its own `initial` equals the one already shown, so it is not delivered again.
    expect(states).toEqual(await runBloc({ build: () => new ScheduleLiveBloc(), act: (b) => b.add(editEvent()) }));
  });
});
