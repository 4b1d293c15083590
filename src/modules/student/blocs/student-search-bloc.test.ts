import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { Studentdetail } from '../models/student-search-model';
import { SESSION_FIELDS, freshSession, student, until } from '../test-support';
import { StudentSearchBloc, StudentSearchEvent as E, StudentSearchState as S } from './student-search-bloc';

const server = setUpTestServer();
beforeEach(async () => {
  await freshSession();
  server.reply({ body: { apiStatus: { message: 'Success' }, studentdetails: [student(1)] } });
});

const found = (...ids: number[]) => ids.map((id) => Studentdetail.read(student(id)));
const answer = (...ids: number[]) => ({ body: { apiStatus: { message: 'Success' }, studentdetails: ids.map((id) => student(id)) } });

describe('StudentSearchBloc', () => {
  it('opens in "Name" and searches the typed text with the category, exactly as typed', async () => {
    const states = await runBloc({
      build: () => new StudentSearchBloc(),
      act: (b) => {
        b.add(E.started());
        b.add(E.selectCatogory('Email', ' Zoë "O\'Neil" & 50%+ '));
      },
      wait: (s) => s.length >= 3,
    });
    expect(states).toEqual([S.initial('Name'), S.searchLoading('Email'), S.searchSuccess(found(1), 'Email', ' Zoë "O\'Neil" & 50%+ ')]);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      [
        '/ClassTeacherGetStudentByKeyword',
        `${SESSION_FIELDS}&keyword=+Zo%C3%AB+%22O%27Neil%22+%26+50%25%2B+&keywordtype=Email`,
      ],
    ]);
  });

  it('an empty keyword gives an empty success without asking the server', async () => {
    const states = await runBloc({ build: () => new StudentSearchBloc(), act: (b) => b.add(E.selectCatogory('Phone', '')) });
    expect(states).toEqual([S.initial('Name'), S.searchLoading('Phone'), S.searchSuccess([], 'Phone', '')]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['status 500', { status: 500, body: answer(1).body }],
    ['no "studentdetails"', { body: { apiStatus: { message: 'Success' } } }],
    ['one record with a text id', { body: { apiStatus: { message: 'Success' }, studentdetails: [student(1), student(2, { studentId: '2' })] } }],
    ['a null phone', { body: { apiStatus: { message: 'Success' }, studentdetails: [student(1, { mobileNumber: null })] } }],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }],
  ])('%s ends in searchError with the searched category', async (_case, reply) => {
    server.reply(reply);
    const states = await runBloc({
      build: () => new StudentSearchBloc(),
      act: (b) => b.add(E.selectCatogory('Email', 'ab')),
      wait: (s) => s.length >= 3,
    });
    expect(states).toEqual([S.initial('Name'), S.searchLoading('Email'), S.searchError('Email')]);
  });

  it('keeps only the newest keyword when answers come out of order, and aborts the superseded request', async () => {
    server.reply(() => undefined);
    const states = await runBloc({
      build: () => new StudentSearchBloc(),
      act: async (b) => {
        b.add(E.selectCatogory('Name', 'ab'));
        await server.received(1);
        b.add(E.selectCatogory('Name', 'abc'));
        await server.received(2);
        server.requests[1].answer(answer(3));
        await until(() => b.state.type === 'searchSuccess');
        server.requests[0].answer(answer(1, 2));
      },
    });
    expect(states).toEqual([
      S.initial('Name'),
      S.searchLoading('Name'),
      S.initial('Name'),
      S.searchLoading('Name'),
      S.searchSuccess(found(3), 'Name', 'abc'),
    ]);
    expect(server.requests[0].aborted).toBe(true);
  });

  it.each([
    ['the field is cleared', E.selectCatogory('Name', ''), [S.initial('Name'), S.searchLoading('Name'), S.searchSuccess([], 'Name', '')]],
    ['the category changes', E.selectCatogory('Phone', 'ab'), [S.initial('Name'), S.searchLoading('Phone'), S.searchSuccess(found(9), 'Phone', 'ab')]],
    ['the screen is opened again', E.started(), [S.initial('Name')]],
  ])('an answer still under way is dropped when %s', async (_case, next, after) => {
    const last = after[after.length - 1];
    server.reply((r) => (r.body.endsWith('Phone') ? answer(9) : undefined));
    const states = await runBloc({
      build: () => new StudentSearchBloc(),
      act: async (b) => {
        b.add(E.selectCatogory('Name', 'ab'));
        await server.received(1);
        b.add(next);
        await vi.waitFor(() => expect(b.state).toEqual(last));
        server.requests[0].answer(answer(1));
      },
    });
    expect(states).toEqual([S.initial('Name'), S.searchLoading('Name'), ...after]);
  });
});
