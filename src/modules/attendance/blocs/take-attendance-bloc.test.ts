import { setUpTestServer, type TestReply } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import type { ConnectionKind } from '@/core/platform';
import { BatchClassList, CampusList } from '@/modules/classes';
import { freshSession, type AttendanceFakes } from '../test-support';
import { TakeAttendanceBloc, TakeAttendanceEvent, TakeAttendanceState } from './take-attendance-bloc';

const server = setUpTestServer();
let fakes: AttendanceFakes;

beforeEach(async () => {
  fakes = await freshSession();
  fakes.location.position = { latitude: 12.5, longitude: 1e-7 };
});

const row = { docNo: '42', name: 'Batch A', type: 'BC', courseName: 'Physics', attendanceStatus: 'OnGoing', attDocNo: '501' };
const campus = { docNo: 'C1', description: 'Riverside', docType: 'CAMPUS' };
const reply = (apiStatus: string, updateStatus: string): TestReply => ({
  body: {
    apiStatus: { message: apiStatus },
    updateStatus: { message: updateStatus, attDocno: '777', docNo: '42', type: 'BCX' },
    taBCList: [row],
    taCampusList: campus,
  },
});

const take = (unknownConnectionAccepted = false) =>
  runBloc({
    build: () => new TakeAttendanceBloc(),
    act: (b) => b.add(TakeAttendanceEvent.takeAttendance('42', 'BC', unknownConnectionAccepted)),
    wait: (s) => s.length >= 3,
  });
const BODY =
  'userDocno=T-17&docNo=42&apiKey=k%26y%3D1+2&type=BC&ssId=Room+4+Hotspot&password=p%40ss+word&latitude=12.5&longitude=0.0000001';

describe('TakeAttendanceBloc', () => {
  it('sends the fields in order with the stored hotspot and the position', async () => {
    server.reply(reply('Success', 'Attendance started'));
    expect(await take()).toEqual([
      TakeAttendanceState.initial(),
      TakeAttendanceState.loading(),
      // attId and type come from updateStatus, not from the class's row in the list.
      TakeAttendanceState.success('42', [BatchClassList.make(row)], CampusList.make(campus), 'BCX', '777'),
    ]);
    expect(server.requests).toEqual([
      expect.objectContaining({
        path: '/takeAttendance',
        body: BODY,
      }),
    ]);
  });

  // Accepting an unknown connection does not let a known one through: the kind may have changed
  // while the question was open.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', false],
    ['ethernet', false],
    ['vpn', false],
    ['none', false],
    ['other', false],
    ['wifi', true],
    ['none', true],
  ])('refuses a %s connection (unknown accepted: %s) without sending anything', async (kind, accepted) => {
    fakes.connectivity.kind = kind;
    expect((await take(accepted))[2]).toEqual(TakeAttendanceState.error('Please turn on hotspot and internet'));
    expect(server.requests).toEqual([]);
    expect(fakes.location.calls).toEqual([]);
  });

  it('asks about a connection the device cannot tell, and goes on as on the mobile network once accepted', async () => {
    fakes.connectivity.kind = 'unknown';
    expect(await take()).toEqual([
      TakeAttendanceState.initial(),
      TakeAttendanceState.loading(),
      TakeAttendanceState.connectionUnknown('42', 'BC'),
    ]);
    expect(server.requests).toEqual([]);
    expect(fakes.location.calls).toEqual([]);

    server.reply(reply('Success', 'Attendance started'));
    expect((await take(true))[2]).toEqual(
      TakeAttendanceState.success('42', [BatchClassList.make(row)], CampusList.make(campus), 'BCX', '777'),
    );
    expect(server.requests).toEqual([expect.objectContaining({ path: '/takeAttendance', body: BODY })]);
  });

  it('stops with its own message when the location permission is refused', async () => {
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = 'denied';
    expect((await take())[2]).toEqual(TakeAttendanceState.error('Location permissions are denied'));
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['no hotspot record', null],
    ['a hotspot record without a password', { ssId: 'Room 4' }],
    ['a hotspot record with an empty name', { ssId: '', password: 'pw' }],
  ])('asks to try again with %s, sending nothing', async (_name, hotspot) => {
    fakes = await freshSession({ hotspot });
    expect((await take())[2]).toEqual(TakeAttendanceState.error('Please try again'));
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['apiStatus is not Success', reply('Fail', 'This class is not on your list today'), 'Failed'],
    ['updateStatus is exactly Success', reply('Success', 'Success'), 'Failed'],
    ['the server answers 500', { status: 500, body: { apiStatus: { message: 'Success' } } }, 'Please try again'],
    ['a key is missing', { body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'x', attDocno: '1', docNo: '42', type: 'BC' }, taBCList: [] } }, 'Please try again'],
  ])('emits the right error when %s', async (_name, r, message) => {
    server.reply(r);
    expect(await take()).toEqual([TakeAttendanceState.initial(), TakeAttendanceState.loading(), TakeAttendanceState.error(message)]);
  });

  it('asks to try again when the position cannot be read', async () => {
    fakes.location.positionError = new Error('timeout');
    expect((await take())[2]).toEqual(TakeAttendanceState.error('Please try again'));
  });
});
