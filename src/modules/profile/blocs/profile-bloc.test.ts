import { IDBFactory } from 'fake-indexeddb';
import { runBloc, settle } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests, userData, type UserData } from '@/core/store';
import { ProfileBloc, ProfileEvent, ProfileState } from './profile-bloc';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
});

const asha = userData({
  id: 0,
  userName: 'Asha Menon',
  userDocNo: '17',
  userEmail: 'asha.menon@orvane.example',
  userRole: 'Class Teacher',
  apiKey: 'k-1',
  profilePic: 'https://pics.example/asha.png',
});

const fetchOnce = () =>
  runBloc({
    build: () => new ProfileBloc(),
    act: (b) => b.add(ProfileEvent.fetchProfile()),
    wait: (s) => s.length >= 2,
  });

describe('ProfileBloc', () => {
  it('shows name, e-mail and picture address of the session record', async () => {
    await new IsarServices().saveUserData(asha);
    expect(await fetchOnce()).toEqual([
      ProfileState.initial(),
      ProfileState.success('Asha Menon', 'asha.menon@orvane.example', 'https://pics.example/asha.png'),
    ]);
  });

  it('accepts empty texts: only absent fields fail', async () => {
    await new IsarServices().saveUserData(userData({ ...asha, userName: '', profilePic: '' }));
    expect(await fetchOnce()).toEqual([ProfileState.initial(), ProfileState.success('', 'asha.menon@orvane.example', '')]);
  });

  it('without a session record: error with the failure text form', async () => {
    expect(await fetchOnce()).toEqual([ProfileState.initial(), ProfileState.error('StateError: no session record is stored')]);
  });

  it.each<['userName' | 'userEmail' | 'profilePic']>([['userName'], ['userEmail'], ['profilePic']])(
    'a record without %s is an error, not a partial profile',
    async (field) => {
      const record: { -readonly [K in keyof UserData]: UserData[K] } = { ...asha };
      delete record[field];
      await new IsarServices().saveUserData(userData(record));
      const states = await fetchOnce();
      expect(states).toEqual([ProfileState.initial(), ProfileState.error(`StateError: the session record has no ${field}`)]);
    },
  );

  it('reads the store again on every fetch: the next teacher sees their own profile', async () => {
    await new IsarServices().saveUserData(asha);
    const states = await runBloc({
      build: () => new ProfileBloc(),
      act: async (b) => {
        b.add(ProfileEvent.fetchProfile());
        await vi.waitUntil(() => b.state.type === 'success');
        await new IsarServices().logOutUser();
        await new IsarServices().saveUserData(
          userData({ id: 0, userName: 'Rahul Iyer', userEmail: 'rahul.iyer@orvane.example', apiKey: 'k-2', profilePic: 'https://pics.example/rahul.png' }),
        );
        b.add(ProfileEvent.fetchProfile());
      },
      wait: (s) => s.length >= 4,
    });
    expect(states).toEqual([
      ProfileState.initial(),
      ProfileState.success('Asha Menon', 'asha.menon@orvane.example', 'https://pics.example/asha.png'),
      ProfileState.initial(),
      ProfileState.success('Rahul Iyer', 'rahul.iyer@orvane.example', 'https://pics.example/rahul.png'),
    ]);
  });

  it('when two reads overlap, only the newer one is shown', async () => {
    // The first read answers last, with the record as it was before the sign-out.
    let answerFirst!: (u: UserData) => void;
    const read = vi
      .spyOn(IsarServices.prototype, 'getUserData')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockImplementationOnce(async () => undefined);
    const states = await runBloc({
      build: () => new ProfileBloc(),
      act: async (b) => {
        b.add(ProfileEvent.fetchProfile());
        b.add(ProfileEvent.fetchProfile());
        await vi.waitUntil(() => b.state.type === 'error');
        answerFirst(asha);
        // The superseded read's answer is handled before the run ends.
        await settle();
      },
      wait: (s) => s.length >= 2,
    });
    read.mockRestore();
    expect(states).toEqual([ProfileState.initial(), ProfileState.error('StateError: no session record is stored')]);
  });
});
