import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import {
  ForgotPasswordBloc,
  ForgotPasswordEvent,
  ForgotPasswordState,
} from './forgot-password-bloc';

const server = setUpTestServer();

const ask = (emailId: string) =>
  runBloc({
    build: () => new ForgotPasswordBloc(),
    act: (b) => b.add(ForgotPasswordEvent.forgotPassword(emailId)),
    wait: (s) => s.length >= 3,
  });

describe('ForgotPasswordBloc', () => {
  it('turns "Success" into "Please check your mail" and sends only the address, as typed', async () => {
    server.reply({ body: { message: 'Success' } });
    expect(await ask(' asha@orvane.example')).toEqual([
      ForgotPasswordState.initial(),
      ForgotPasswordState.loading(),
      ForgotPasswordState.success('Please check your mail'),
    ]);
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/forgotpassword',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'email=+asha%40orvane.example',
      },
    ]);
  });

  it("carries the server's own reason when the message is not \"Success\"", async () => {
    server.reply({ body: { message: 'No account is registered with this e-mail address' } });
    expect(await ask('who@orvane.example')).toEqual([ForgotPasswordState.initial(), ForgotPasswordState.loading(), ForgotPasswordState.error('No account is registered with this e-mail address')]);
    server.reply({ body: { message: 'success' } });
    expect(await ask('who@orvane.example')).toEqual([ForgotPasswordState.initial(), ForgotPasswordState.loading(), ForgotPasswordState.error('success')]);
  });

  it('fails with "Please try again" on a status-200 reply without a message', async () => {
    server.reply({ body: { status: 'Success' } });
    expect(await ask('a@b.co')).toEqual([
      ForgotPasswordState.initial(),
      ForgotPasswordState.loading(),
      ForgotPasswordState.error('Please try again'),
    ]);
  });

  it('fails with "Please try again" on a non-200 status and on a body that is not JSON', async () => {
    server.reply({ status: 500, body: { message: 'Success' } });
    expect(await ask('a@b.co')).toEqual([ForgotPasswordState.initial(), ForgotPasswordState.loading(), ForgotPasswordState.error('Please try again')]);
    server.reply({ contentType: 'text/html', body: '<html>oops</html>' });
    expect(await ask('a@b.co')).toEqual([ForgotPasswordState.initial(), ForgotPasswordState.loading(), ForgotPasswordState.error('Please try again')]);
  });

  it('prints its error state in its text form', () => {
    expect(String(ForgotPasswordState.error('x'))).toBe('ForgotPasswordState.error(errorMessage: x)');
  });
});
