import { setUpTestServer } from '@/core/api/testing';
import { runBloc, settle } from '@/core/bloc/testing';
import { InstructorList } from '../models/instructor-list-model';
import { LiveListModel } from '../models/live-list-model';
import { BatchClassList } from '../models/ls-batch-class-model';
import { SelectedData } from '../models/selected-data-class';
import { freshLiveSession, listJson, liveJson } from '../test-support';
import { SaveLiveBloc, SaveLiveEvent as E, SaveLiveState as S } from './save-live-bloc';

const server = setUpTestServer();
beforeEach(async () => {
  await freshLiveSession();
});

const complete = () =>
  new SelectedData({
    instructor: InstructorList.make({ instructorName: 'M', instructorId: 3 }),
    date: new Date(2026, 2, 3),
    startTime: { hour: 9, minute: 0 },
    endTime: { hour: 10, minute: 0 },
    meetingId: '811',
    topic: 'T',
    selectedBatches: [BatchClassList.make({ name: 'B', id: 12, type: 'Batch' })],
  });

const run = (times: number, data = complete()) =>
  runBloc({
    build: () => new SaveLiveBloc(() => new Date(2026, 2, 2)),
    act: async (b) => {
      for (let i = 0; i < times; i++) {
        const before = b.state;
        b.add(E.saveLiveClass(data));
        // Wait for this save's outcome before the next.
        while (b.state === before || b.state.type === 'loading') await settle(5);
      }
    },
  });

describe('SaveLiveBloc', () => {
  it('emits the returned list on "success"', async () => {
    server.reply({ body: listJson('success', liveJson(5)) });
    expect(await run(1)).toEqual([S.initial(), S.loading(), S.success(LiveListModel.read(listJson('success', liveJson(5))))]);
  });

  it.each([
    ['the server\u2019s own text', { body: listJson('The start time has already passed') }, 'The start time has already passed'],
    ['"Success" in another case', { body: listJson('Success') }, 'Success'],
    ['a null status', { body: listJson(null) }, 'Something went wrong.Please try again.'],
    ['no status at all', { body: listJson(undefined) }, 'Something went wrong.Please try again.'],
    ['a failure', { status: 500, body: {} }, 'Something went wrong.Please try again.'],
  ])('shows %s, twice in a row', async (_n, reply, message) => {
    server.reply(reply);
    expect(await run(2)).toEqual([S.initial(), S.loading(), S.error(message), S.initial(), S.loading(), S.error(message)]);
  });

  it('sends nothing for a record with a field missing', async () => {
    const data = new SelectedData({ ...complete(), endTime: null });
    expect(await run(1, data)).toEqual([S.initial(), S.loading(), S.error('Something went wrong.Please try again.')]);
    expect(server.requests).toEqual([]);
  });
});
