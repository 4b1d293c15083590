import { IDBFactory } from 'fake-indexeddb';
import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests } from '@/core/store';
import { LoginBloc, LoginEvent, LoginState } from './login-bloc';
import { LoginModel } from '../models/login-model';

const server = setUpTestServer();

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
});

const reply = {
  docNo: '17',
  name: 'Asha Menon',
  email: 'asha@orvane.example',
  image: 'https://img.example/17.png',
  role: 'Class Teacher',
  apiKey: 'k-123',
  message: 'Login Successfull',
  isLoggedin: 'true',
};

const login = (emailId: string, password: string) =>
  runBloc({
    build: () => new LoginBloc(),
    act: (b) => b.add(LoginEvent.loginEvent(emailId, password)),
    wait: (s) => s.length >= 3,
  });

describe('LoginBloc', () => {
  it('stores the session and succeeds on "Login Successfull"', async () => {
    server.reply({ body: reply });
    const states = await login('asha@orvane.example', 'Riverside#2024');
    expect(states).toEqual([LoginState.initial(), LoginState.loading(), LoginState.success(LoginModel.read(reply))]);
    expect(await new IsarServices().getUserData()).toEqual({
      id: 0,
      userName: 'Asha Menon',
      apiKey: 'k-123',
      userDocNo: '17',
      userEmail: 'asha@orvane.example',
      userRole: 'Class Teacher',
      profilePic: 'https://img.example/17.png',
    });
  });

  it('posts username then password, form-encoded, untrimmed', async () => {
    server.reply({ body: reply });
    await login('  asha@orvane.example ', ' p&ss=wörd+ ');
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/login',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'username=++asha%40orvane.example+&password=+p%26ss%3Dw%C3%B6rd%2B+',
      },
    ]);
  });

  it("lets the sign-in's device cookie travel, for the API's own origin only", async () => {
    server.reply({ body: reply });
    const fetches = vi.spyOn(globalThis, 'fetch');
    await login('asha@orvane.example', 'Riverside#2024');
    expect(fetches.mock.calls.map(([, init]) => init?.credentials)).toEqual(['same-origin']);
    fetches.mockRestore();
  });

  it('treats "Login Successful" (one l) as a failure with the server text and stores nothing', async () => {
    server.reply({ body: { ...reply, message: 'Login Successful' } });
    const states = await login('a@b.co', 'x');
    expect(states).toEqual([LoginState.initial(), LoginState.loading(), LoginState.error('Login Successful')]);
    expect(await new IsarServices().getUserData()).toBeUndefined();
  });

  it('carries a wrong-password message in its error state', async () => {
    server.reply({ body: { ...reply, apiKey: '', message: 'Invalid username or password' } });
    expect(await login('a@b.co', 'x')).toEqual([
      LoginState.initial(),
      LoginState.loading(),
      LoginState.error('Invalid username or password'),
    ]);
  });

  it('fails with "Please try again" when isLoggedin is a JSON boolean', async () => {
    server.reply({ body: { ...reply, isLoggedin: true } });
    const states = await login('a@b.co', 'x');
    expect(states).toEqual([LoginState.initial(), LoginState.loading(), LoginState.error('Please try again')]);
    expect(await new IsarServices().isLoggedIn()).toBe(false);
  });

  it('fails with "Please try again" when a field is missing or the status is not 200', async () => {
    const { role: _role, ...noRole } = reply;
    server.reply({ body: noRole });
    expect(await login('a@b.co', 'x')).toEqual([LoginState.initial(), LoginState.loading(), LoginState.error('Please try again')]);
    server.reply({ status: 500, body: reply });
    expect(await login('a@b.co', 'x')).toEqual([LoginState.initial(), LoginState.loading(), LoginState.error('Please try again')]);
    expect(await new IsarServices().isLoggedIn()).toBe(false);
  });

  it('prints its states in their text form', () => {
    expect(String(LoginState.error('Nope'))).toBe('LoginState.error(errorMessage: Nope)');
    expect(String(LoginState.loading())).toBe('LoginState.loading()');
    expect(String(LoginEvent.loginEvent('a', 'b'))).toBe('LoginEvent.loginEvent(emailId: a, password: b)');
  });
});
