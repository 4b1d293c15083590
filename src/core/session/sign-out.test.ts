/*
 * Runs sign-out against an in-memory IndexedDB, fake platform services and a stubbed navigator.
 * Setup stores a session with a non-empty key; the tests then look at the stored record, the feed
 * and the navigator to see which steps ran when one of them fails.
 */
import { IDBFactory } from 'fake-indexeddb';
import { resetBlocsForTests } from '@/core/bloc/registry';
import { FakeAlarm, FakeImageCache, FakeRequestFeed, createFakeServices } from '@/core/platform/fakes';
import { configurePlatform } from '@/core/platform/platform';
import { IsarServices, resetStoreForTests } from '@/core/store/isar-services';
import { userData } from '@/core/store/records';
import { Routes, navigatorKey, type NavigatorHandle } from '@/core/ui/navigator';
import { signOut } from './sign-out';

let nav: { [K in keyof NavigatorHandle]: ReturnType<typeof vi.fn> };
let feed: FakeRequestFeed;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  // The store module keeps its opened database in a variable, so without this reset a test would
  // go on using the database of the test before it.
  resetStoreForTests();
  resetBlocsForTests();
  feed = new FakeRequestFeed();
  configurePlatform(createFakeServices({ requestFeed: feed, imageCache: new FakeImageCache(), alarm: new FakeAlarm() }));
  nav = { pushNamed: vi.fn(), pushNamedAndRemoveAll: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };
  navigatorKey.current = nav as unknown as NavigatorHandle;
  await new IsarServices().saveUserData(userData({ id: 0, userDocNo: '17', apiKey: 'k' }));
});

describe('signOut', () => {
  it('deletes the session, signs the live feed out of its identity, and opens sign-in', async () => {
    await signOut();
    expect(await new IsarServices().getUserData()).toBeUndefined();
    expect(feed.signedOut).toBe(1);
    expect(nav.pushNamedAndRemoveAll).toHaveBeenCalledWith(Routes.login);
  });

  it('still ends the session when the feed cannot sign out', async () => {
    // Sign-out does not wait for the feed and swallows its rejection, so this failure can neither
    // stop the navigation nor surface as an unhandled rejection.
    vi.spyOn(feed, 'signOut').mockRejectedValueOnce(new Error('auth/network-request-failed'));
    await signOut();
    expect(await new IsarServices().getUserData()).toBeUndefined();
    expect(nav.pushNamedAndRemoveAll).toHaveBeenCalledWith(Routes.login);
  });

  it('leaves everything, the feed included, when the session cannot be deleted', async () => {
    // Spied on the prototype because signOut makes its own IsarServices. The delete is awaited
    // first, so its rejection ends signOut before the feed or navigator is reached.
    vi.spyOn(IsarServices.prototype, 'logOutUser').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(signOut()).rejects.toThrow('QuotaExceededError');
    expect(feed.signedOut).toBe(0);
    expect(nav.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });
});
