import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { freshSession, requestDoc } from '../test-support';
import { RequestItemModel } from '../models/request-item-model';
import { studentDetails } from '../services/multi-check-in-service';
import { MultipleCheckinBloc, MultipleCheckinEvent, MultipleCheckinState } from './multiple-checkin-bloc';

const server = setUpTestServer();

beforeEach(async () => {
  await freshSession();
});

const req = (id: string) => RequestItemModel.read(requestDoc(id));
const formValue = (body: string, key: string) => new URLSearchParams(body).get(key);

describe('studentDetails', () => {
  it.each([
    ['no requests', [], 'Present', '[]'],
    ['one request', ['S1'], 'Present', '[{"studentId":"S1","studentStatus":"Present"}]'],
    ['two requests', ['S1', 'S2'], 'Present', '[{"studentId":"S1","studentStatus":"Present"}, {"studentId":"S2","studentStatus":"Present"}]'],
    ['a reset', ['7'], 'Pending', '[{"studentId":"7","studentStatus":"Pending"}]'],
  ] as const)('is exact for %s', (_name, ids, status, expected) => {
    expect(studentDetails(ids.map(req), status)).toBe(expected);
  });

  it.each([['a"b'], ['back\\slash'], ['line\nbreak'], ['"},{"studentId":"9']])('stays well-formed JSON for the id %j', (id) => {
    const text = studentDetails([req(id), req('2')], 'Present');
    expect(JSON.parse(text)).toEqual([
      { studentId: id, studentStatus: 'Present' },
      { studentId: '2', studentStatus: 'Present' },
    ]);
  });
});

const send = (event: MultipleCheckinEvent) =>
  runBloc({ build: () => new MultipleCheckinBloc(), act: (b) => b.add(event), wait: (s) => s.length >= 3 });

describe('MultipleCheckinBloc', () => {
  it('posts checkIn with the fields in order', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } } });
    expect(await send(MultipleCheckinEvent.checkIn([req('11'), req('12')], '42', '777', 'BC'))).toEqual([
      MultipleCheckinState.initial(),
      MultipleCheckinState.loading(),
      MultipleCheckinState.success(),
    ]);
    const { path, body } = server.requests[0];
    expect(path).toBe('/multiCheckIn');
    expect(body).toBe(
      'userDocno=T-17&docNo=42&apiKey=k%26y%3D1+2&type=BC&attDocNo=777&studentDetails=' +
        '%5B%7B%22studentId%22%3A%2211%22%2C%22studentStatus%22%3A%22Present%22%7D%2C+' +
        '%7B%22studentId%22%3A%2212%22%2C%22studentStatus%22%3A%22Present%22%7D%5D',
    );
  });

  it('posts checkOut as Pending', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } } });
    await send(MultipleCheckinEvent.checkOut([req('11')], '42', '777', 'BC'));
    expect(formValue(server.requests[0].body, 'studentDetails')).toBe('[{"studentId":"11","studentStatus":"Pending"}]');
  });

  it('sends an empty selection as []', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } } });
    await send(MultipleCheckinEvent.checkIn([], '42', '777', 'BC'));
    expect(formValue(server.requests[0].body, 'studentDetails')).toBe('[]');
  });

  it.each([
    ['apiStatus fails while updateStatus says Success', { body: { apiStatus: { message: 'Fail' }, updateStatus: { message: 'Success' } } }, 'Please try again'],
    ["the server's explanation", { body: { apiStatus: { message: 'Success' }, updateStatus: { message: 'No check-in request from student 11' } } }, 'No check-in request from student 11'],
    ['both failing', { body: { apiStatus: { message: 'Fail' }, updateStatus: { message: 'Invalid session' } } }, 'Invalid session'],
    ['an unreadable reply', { body: { apiStatus: { message: 'Success' } } }, 'Please try again'],
    ['status 500', { status: 500, body: {} }, 'Please try again'],
  ])('emits an error for %s', async (_name, r, message) => {
    server.reply(r);
    expect((await send(MultipleCheckinEvent.checkIn([req('11')], '42', '777', 'BC')))[2]).toEqual(MultipleCheckinState.error(message));
  });
});
