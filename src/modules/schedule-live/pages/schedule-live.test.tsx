import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '@/app/testing';
import { setUpTestServer } from '@/core/api/testing';
import { lookupBloc } from '@/core/bloc';
import { Routes } from '@/core/ui';
import { ScheduleLiveBloc, ScheduleLiveEvent } from '../blocs/schedule-live-bloc';
import { freshLiveSession } from '../test-support';

const server = setUpTestServer();

beforeEach(async () => {
  await freshLiveSession();
  server.reply((req) =>
    req.path === '/InstructorList'
      ? { body: { apiStatus: { message: 'Success' }, instructorList: [{ instructorName: 'Meera Krishnan', instructorId: 3 }], meetinglist: [{ meetingID: '811 4460 1137', email: 'live1@x.example' }] } }
      : { status: 404, body: {} },
  );
});

/** What the list's "New Live" does before opening the form. */
const newLive = () => act(() => lookupBloc(ScheduleLiveBloc).add(ScheduleLiveEvent.fetchList()));
/** What a row's edit button does before opening the form. */
const edit = (topic: string) =>
  act(() =>
    lookupBloc(ScheduleLiveBloc).add(
      ScheduleLiveEvent.editLiveClass({
        instructorId: 3,
        instructorName: 'Meera Krishnan',
        type: 'Batch',
        selectedBatches: [],
        topic,
        date: new Date(2026, 2, 2),
        startTime: '09:30 AM',
        endTime: '10:30 AM',
        meetingId: '811 4460 1137',
        meetingEmail: 'live1@x.example',
        liveClassId: 9,
      }),
    ),
  );
const topic = () => screen.findByRole<HTMLInputElement>('textbox', { name: 'Topic' });

describe('the schedule form on each opening', () => {
  it('"/schedulelive" starts a new class with an empty topic, whatever the last visit typed', async () => {
    const view = await renderScreen(Routes.schedulelive);
    newLive();
    fireEvent.change(await topic(), { target: { value: 'Optics' } });
    view.back();
    newLive();
    await view.open();
    await waitFor(async () => expect((await topic()).value).toBe(''));
    expect(server.requests.filter((r) => r.path === '/InstructorList')).toHaveLength(2);
  });

  it('"/scheduleLive" shows the topic of the class being edited, each time another one', async () => {
    const view = await renderScreen(Routes.scheduleLive);
    edit('Kinematics revision');
    expect((await topic()).value).toBe('Kinematics revision');
    fireEvent.change(await topic(), { target: { value: 'Kinematics, revised' } });
    view.back();
    edit('Mock test review');
    await view.open();
    expect((await topic()).value).toBe('Mock test review');
    // The same class again: its own topic, not what was typed over it last time.
    view.back();
    edit('Mock test review');
    await view.open();
    fireEvent.change(await topic(), { target: { value: 'typed, then left' } });
    view.back();
    edit('Mock test review');
    await view.open();
    expect((await topic()).value).toBe('Mock test review');
  });
});
