import { setUpTestServer } from '@/core/api/testing';
import { handled, runBloc } from '@/core/bloc/testing';
import { AlarmPermissionError } from '@/core/platform';
import type { FakeAlarm } from '@/core/platform/fakes';
import { LiveListModel } from '../models/live-list-model';
import { freshLiveSession, listJson, liveJson } from '../test-support';
import { LiveStartStopBloc, LiveStartStopEvent as E, LiveStartStopState as S } from './live-start-stop-bloc';

const server = setUpTestServer();
let alarm: FakeAlarm;
beforeEach(async () => {
  alarm = await freshLiveSession();
});

const now = new Date(2026, 2, 2, 9, 15, 42);
const running = listJson('success', liveJson(42, { liveStatus: 'true' }));
const model = LiveListModel.read(running);
const run = (...events: ReturnType<(typeof E)[keyof typeof E]>[]) =>
  runBloc({
    build: () => new LiveStartStopBloc(() => now),
    act: async (b) => {
      for (const e of events) {
        b.add(e);
        await handled(b);
      }
    },
  });

describe('LiveStartStopBloc startLive', () => {
  it('sends today, then sets the reminder for today at the end time and shows today\u2019s list', async () => {
    server.reply({ body: running });
    expect(await run(E.startLive(42, '09:30 AM', '10:30 AM'))).toEqual([S.initial(), S.loading(), S.success(model, now)]);
    expect(server.requests[0].body).toMatch(/&LiveID=42&Date=2026-03-02$/);
    expect(alarm.calls).toEqual([
      ['set', {
        id: 42,
        at: new Date(2026, 2, 2, 10, 30),
        assetAudioPath: 'assets/audio/reminder.mp3',
        loopAudio: true,
        vibrate: true,
        fadeDuration: 3.0,
        notificationTitle: 'Close Live',
        notificationBody: 'Close your live class scheduled between 09:30 AM - 10:30 AM',
        notifyWhenClosed: true,
        stopOnNotificationOpen: true,
      }],
    ]);
  });

  it('keeps what the class is about with its reminder, so the ringing reminder can name it', async () => {
    server.reply({ body: running });
    const subject = { topic: 'Kinematics revision', batch: 'Morning A' };
    await run(E.startLive(42, '09:30 AM', '10:30 AM', subject));
    expect(alarm.calls).toEqual([['set', expect.objectContaining({ id: 42, subject, notificationBody: 'Close your live class scheduled between 09:30 AM - 10:30 AM' })]]);
  });

  it.each(['10:75 AM', '13:30 PM', '9:30', '09:30 am'])('refuses an end time of %j before sending anything', async (endTime) => {
    const states = await run(E.startLive(42, '09:30 AM', endTime));
    expect(states).toEqual([S.initial(), S.loading(), S.error(`FormatException: Invalid date format 02/03/2026 ${endTime}`)]);
    expect(server.requests).toEqual([]);
    expect(alarm.calls).toEqual([]);
  });

  it('shows the started class even when the alarm cannot be set, then the alarm\u2019s failure', async () => {
    server.reply({ body: running });
    alarm.setError = new AlarmPermissionError();
    expect(await run(E.startLive(42, '09:30 AM', '10:30 AM'))).toEqual([
      S.initial(), S.loading(), S.success(model, now), S.error('Allow notifications to hear the end-of-class reminder'),
    ]);
  });

  it('reports two refusals in a row, setting no alarm', async () => {
    server.reply({ body: listJson('fail', liveJson(42)) });
    expect(await run(E.startLive(42, '09:30 AM', '10:30 AM'), E.startLive(42, '09:30 AM', '10:30 AM'))).toEqual([
      S.initial(), S.loading(), S.error('Please try again'),
      S.initial(), S.loading(), S.error('Please try again'),
    ]);
    expect(alarm.calls).toEqual([]);
  });

  it.each([
    ['a null status', { body: listJson(null) }, 'Please try again'],
    ['status 500', { status: 500, body: listJson('success') }, 'Exception: Exception: Failed to load list'],
  ])('fails on %s', async (_n, reply, message) => {
    server.reply(reply);
    expect(await run(E.startLive(42, '09:30 AM', '10:30 AM'))).toEqual([S.initial(), S.loading(), S.error(message)]);
  });
});

describe('LiveStartStopBloc endLive and deleteLive', () => {
  it('closes with today and stops the alarm; a failed close keeps it', async () => {
    server.reply({ body: listJson('success', liveJson(42, { liveStatus: 'ended' })) });
    const closed = LiveListModel.read(listJson('success', liveJson(42, { liveStatus: 'ended' })));
    expect(await run(E.endLive(42))).toEqual([S.initial(), S.loading(), S.success(closed, now)]);
    expect(server.requests[0].body).toMatch(/^CooID=17&.*&Liveid=42&Date=2026-03-02$/);
    expect(alarm.calls).toEqual([['stop', 42]]);

    alarm.calls.length = 0;
    server.reply({ body: listJson('Not running') });
    expect(await run(E.endLive(42))).toEqual([S.initial(), S.loading(), S.error('Please try again')]);
    expect(alarm.calls).toEqual([]);
  });

  it('deletes with the viewed day, labels the answer with it, and never touches the alarm', async () => {
    const viewed = new Date(2026, 2, 9);
    server.reply({ body: listJson('success') });
    expect(await run(E.deleteLive(42, viewed))).toEqual([S.initial(), S.loading(), S.success(LiveListModel.read(listJson('success')), viewed)]);
    expect(server.requests[0].body).toMatch(/^Cooid=17&Apikey=.*&Liveid=42&Date=2026-03-09$/);
    expect(alarm.calls).toEqual([]);
  });
});
