import { IDBFactory } from 'fake-indexeddb';
import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import { ResetPasswordBloc, ResetPasswordEvent, ResetPasswordState } from './reset-password-bloc';

const server = setUpTestServer();

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  await new IsarServices().saveUserData(
    userData({ id: 0, userName: 'Asha Menon', userDocNo: '17', userEmail: 'asha@orvane.example', apiKey: 'k&y 1', profilePic: 'p' }),
  );
});

const change = (oldPassword = 'old', newPassword = 'new') =>
  runBloc({
    build: () => new ResetPasswordBloc(),
    act: (b) => b.add(ResetPasswordEvent.resetPassword(oldPassword, newPassword)),
    wait: (s) => s.length >= 3,
  });

const statuses = (api: string, update: string) => ({ apiStatus: { message: api }, updateStatus: { message: update } });

describe('ResetPasswordBloc', () => {
  it.each([
    ['both "Success"', statuses('Success', 'Success'), ResetPasswordState.success()],
    ['only the session check failed', statuses('Fail', 'Success'), ResetPasswordState.error('Invalid User.')],
    ['the server gives a reason', statuses('Success', 'Old password is incorrect'), ResetPasswordState.error('Old password is incorrect')],
    ['both failed: the update reason wins', statuses('Fail', 'Invalid session'), ResetPasswordState.error('Invalid session')],
    ['the comparison is case-sensitive', statuses('success', 'success'), ResetPasswordState.error('success')],
    ['"Success" with a trailing space is not success', statuses('Success', 'Success '), ResetPasswordState.error('Success ')],
  ])('%s', async (_name, body, outcome) => {
    server.reply({ body });
    expect(await change()).toEqual([ResetPasswordState.initial(), ResetPasswordState.loading(), outcome]);
  });

  it.each([
    ['status 500 with a JSON object', { status: 500, body: statuses('Success', 'Success') }],
    ['a body that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a missing updateStatus', { body: { apiStatus: { message: 'Success' } } }],
    ['a null message', { body: { apiStatus: { message: 'Success' }, updateStatus: { message: null } } }],
  ])('any failure (%s) gives "Please try again"', async (_name, reply) => {
    server.reply(reply);
    expect(await change()).toEqual([
      ResetPasswordState.initial(),
      ResetPasswordState.loading(),
      ResetPasswordState.error('Please try again'),
    ]);
  });

  it('posts userDocno, apiKey, oldPassword, newPassword in that order, exactly as typed', async () => {
    server.reply({ body: statuses('Success', 'Success') });
    await change(' öld pass ', 'n&w=p+ss');
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/resetPassword',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'userDocno=17&apiKey=k%26y+1&oldPassword=+%C3%B6ld+pass+&newPassword=n%26w%3Dp%2Bss',
      },
    ]);
  });

  it('still sends the request with empty session fields when nothing is stored', async () => {
    await new IsarServices().logOutUser();
    server.reply({ body: statuses('Fail', 'Invalid session') });
    expect(await change('a', 'b')).toEqual([ResetPasswordState.initial(), ResetPasswordState.loading(), ResetPasswordState.error('Invalid session')]);
    expect(server.requests.map((r) => r.body)).toEqual(['userDocno=&apiKey=&oldPassword=a&newPassword=b']);
  });

  it('shows the same error twice in a row (initial comes between)', async () => {
    server.reply({ body: statuses('Success', 'Old password is incorrect') });
    const states = await runBloc({
      build: () => new ResetPasswordBloc(),
      act: async (b) => {
        b.add(ResetPasswordEvent.resetPassword('x', 'y'));
        await vi.waitUntil(() => b.state.type === 'error');
        b.add(ResetPasswordEvent.resetPassword('x', 'y'));
      },
      wait: (s) => s.length >= 6,
    });
    const error = ResetPasswordState.error('Old password is incorrect');
    expect(states).toEqual([
      ResetPasswordState.initial(), ResetPasswordState.loading(), error,
      ResetPasswordState.initial(), ResetPasswordState.loading(), error,
    ]);
  });
});
