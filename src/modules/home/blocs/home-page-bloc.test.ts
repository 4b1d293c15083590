import { IDBFactory } from 'fake-indexeddb';
import { setUpTestServer } from '@/core/api/testing';
import { runBloc } from '@/core/bloc/testing';
import { FakePackageInfo, createFakeServices } from '@/core/platform/fakes';
import { configurePlatform } from '@/core/platform';
import { IsarServices, resetStoreForTests, ssidData, userData } from '@/core/store';
import { HomePageBloc, HomePageEvent, HomePageState } from './home-page-bloc';
import { HomePageModel } from '../models/home-page-model';

const server = setUpTestServer();

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  configurePlatform(createFakeServices({ packageInfo: new FakePackageInfo('42') }));
});

const signIn = () =>
  new IsarServices().saveUserData(userData({ id: 0, userDocNo: '17', apiKey: 'k 1/+', userName: 'Asha' }));

const ok = { apiStatus: { message: 'Success' }, appUpdate: { updateavailable: false, mustupdate: false } };
const fail = { apiStatus: { message: 'Fail' }, appUpdate: { updateavailable: true, mustupdate: false } };

const fetchHome = () =>
  runBloc({
    build: () => new HomePageBloc(),
    act: (b) => b.add(HomePageEvent.fetchHome()),
    wait: (s) => s.length >= 2,
  });

describe('HomePageBloc', () => {
  it('sends the session, the build number and the type, in order', async () => {
    await signIn();
    server.reply({ body: ok });
    await fetchHome();
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/homeApi',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'userDocno=17&apiKey=k+1%2F%2B&version=42&type=attendance',
      },
    ]);
  });

  it('sends empty session fields when nobody is signed in', async () => {
    server.reply({ body: ok });
    await fetchHome();
    expect(server.requests[0].body).toBe('userDocno=&apiKey=&version=42&type=attendance');
  });

  it('carries the stored hotspot record and the reply', async () => {
    await signIn();
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: 'Staff', password: 'pw' }));
    server.reply({ body: ok });
    expect(await fetchHome()).toEqual([
      HomePageState.initial(),
      HomePageState.success({ id: 1, ssId: 'Staff', password: 'pw' }, HomePageModel.read(ok)),
    ]);
  });

  it('treats a "Fail" reply as a success carrying "Fail", with no hotspot record', async () => {
    await signIn();
    server.reply({ body: fail });
    const states = await fetchHome();
    expect(states).toEqual([HomePageState.initial(), HomePageState.success(undefined, HomePageModel.read(fail))]);
    const last = states[1];
    expect(last.type === 'success' && last.ssidData).toBe(undefined);
  });

  it('fails (form A) when appUpdate is missing or its flags are texts', async () => {
    server.reply({ body: { apiStatus: { message: 'Success' } } });
    expect(await fetchHome()).toEqual([HomePageState.initial(), expect.objectContaining({ type: 'error', errorMsg: expect.stringMatching(/^Exception: .*appUpdate/) })]);

    server.reply({ body: { ...ok, appUpdate: { updateavailable: 'false', mustupdate: 'false' } } });
    expect(await fetchHome()).toEqual([
      HomePageState.initial(),
      expect.objectContaining({ type: 'error', errorMsg: expect.stringMatching(/^Exception: .*appUpdate\.updateavailable/) }),
    ]);
  });

  it('fails with the doubled text form on status 500 and leaves the session in place', async () => {
    await signIn();
    server.reply({ status: 500, body: fail });
    expect(await fetchHome()).toEqual([
      HomePageState.initial(),
      HomePageState.error('Exception: Exception: Failed to load list'),
    ]);
    expect(await new IsarServices().isLoggedIn()).toBe(true);
  });

  it('delivers a repeated identical outcome again, because every run starts with initial', async () => {
    server.reply({ body: ok });
    const states = await runBloc({
      build: () => new HomePageBloc(),
      act: async (b) => {
        b.add(HomePageEvent.fetchHome());
        await vi.waitFor(() => expect(b.state.type).toBe('success'));
        b.add(HomePageEvent.fetchHome());
      },
      wait: (s) => s.length >= 4,
    });
    expect(states.map((s) => s.type)).toEqual(['initial', 'success', 'initial', 'success']);
  });

  it('prints its error state in its text form', () => {
    expect(String(HomePageState.error('x'))).toBe('HomePageState.error(errorMsg: x)');
  });
});
