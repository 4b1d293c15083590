import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { BatchClassList, CampusList } from '@/modules/classes';
import { freshSession, type AttendanceFakes } from '../test-support';
import { FinalizeAttendanceBloc, FinalizeAttendanceEvent, FinalizeAttendanceState } from './finalize-attendance-bloc';

const server = setUpTestServer();
let fakes: AttendanceFakes;

beforeEach(async () => {
  fakes = await freshSession();
  fakes.location.position = { latitude: -33, longitude: 151.2093 };
});

const row = { docNo: '42', name: 'Batch A', type: 'BC', courseName: 'Physics', attendanceStatus: 'Finalized', attDocNo: '777' };
const campus = { docNo: 'C1', description: 'Riverside', docType: 'CAMPUS' };
const reply = (api: string, update: string) => ({
  body: { apiStatus: { message: api }, updateStatus: { message: update }, fbcList: [row], fCampus: campus },
});

const finalize = () =>
  runBloc({
    build: () => new FinalizeAttendanceBloc(),
    act: (b) => b.add(FinalizeAttendanceEvent.finalize('42', '777', 'BC')),
    wait: (s) => s.length >= 3,
  });

describe('FinalizeAttendanceBloc', () => {
  it('sends attDocno (lower-case n) and the position, and hands back the refreshed list', async () => {
    server.reply(reply('Success', 'Success'));
    expect(await finalize()).toEqual([
      FinalizeAttendanceState.initial(),
      FinalizeAttendanceState.loading(),
      FinalizeAttendanceState.success([BatchClassList.make(row)], CampusList.make(campus)),
    ]);
    expect(server.requests[0]).toMatchObject({
      path: '/finalizeAttendance',
      body: 'userDocno=T-17&docNo=42&apiKey=k%26y%3D1+2&type=BC&attDocno=777&latitude=-33.0&longitude=151.2093',
    });
  });

  it.each([
    ['updateStatus is not Success', reply('Success', 'Attendance is already finalized'), 'Please try again.'],
    ['apiStatus is not Success', reply('Fail', 'Success'), 'Please try again.'],
    ['the server answers 500', { status: 500, body: {} }, 'Someting went wrong.'],
    ['the reply lacks fCampus', { body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' }, fbcList: [] } }, 'Someting went wrong.'],
  ])('emits the right error when %s', async (_name, r, message) => {
    server.reply(r);
    expect((await finalize())[2]).toEqual(FinalizeAttendanceState.error(message));
  });

  it('stops when the location permission is refused, sending nothing', async () => {
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = 'denied';
    expect((await finalize())[2]).toEqual(FinalizeAttendanceState.error('Location permissions are denied'));
    expect(server.requests).toEqual([]);
  });

  it('reports an unreadable position as a failure', async () => {
    fakes.location.positionError = new Error('Location services are off');
    expect((await finalize())[2]).toEqual(FinalizeAttendanceState.error('Someting went wrong.'));
  });
});
