import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { IsarServices, resetStoreForTests } from './isar-services';
import { userData } from './records';
import { resetNativeKeyForTests } from './native-key';

// The plugin's native side is replaced by a keystore that records how it is used.
const keystore = vi.hoisted(() => ({
  items: new Map<string, { value: string; sync: boolean | undefined; access: unknown }>(),
  synchronise: true as boolean,
  /** The keystore cannot be reached now (it answers with this failure). */
  failure: null as Error | null,
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setSynchronize: async (sync: boolean) => {
      keystore.synchronise = sync;
    },
    get: async (key: string) => {
      if (keystore.failure) throw keystore.failure;
      return keystore.items.get(key)?.value ?? null;
    },
    set: async (key: string, value: string, _convertDate: boolean, sync: boolean | undefined, access: unknown) => {
      keystore.items.set(key, { value, sync, access });
    },
  },
}));

const teacher = userData({ id: 0, userName: 'Asha', userDocNo: '17', userEmail: 'a@b.org', userRole: 'R', apiKey: 'k3y-Secret', profilePic: '' });

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
  keystore.items.clear();
  keystore.synchronise = true;
  keystore.failure = null;
  resetStoreForTests();
  resetNativeKeyForTests();
});
afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the sealing key inside the native shells', () => {
  it('lives in the platform keystore for this device only, not in IndexedDB', async () => {
    await new IsarServices().saveUserData(teacher);
    expect([...keystore.items.keys()]).toEqual(['sealing-key']);
    const item = keystore.items.get('sealing-key')!;
    expect(item.value).toMatch(/^[0-9a-f]{64}$/);
    expect(item).toMatchObject({ sync: false, access: 1 });
    expect(keystore.synchronise).toBe(false);
    const [info] = await indexedDB.databases();
    const db = await openDB(info.name!);
    expect(await db.getAll('keys')).toEqual([]);
    db.close();
  });

  it('opens what was sealed after a restart, and gives a new key once the keystore has lost it', async () => {
    await new IsarServices().saveUserData(teacher);
    resetStoreForTests();
    resetNativeKeyForTests();
    expect(await new IsarServices().getApikey()).toBe('k3y-Secret');

    keystore.items.clear();
    resetStoreForTests();
    resetNativeKeyForTests();
    const store = new IsarServices();
    expect(await store.isLoggedIn()).toBe(false);
    await store.saveUserData(teacher);
    expect(await store.getApikey()).toBe('k3y-Secret');
  });

  it('keeps the session when the keystore cannot be reached now, and opens it once it can', async () => {
    await new IsarServices().saveUserData(teacher);
    resetStoreForTests();
    resetNativeKeyForTests();
    keystore.failure = new Error('keystore is locked');
    await expect(new IsarServices().checkSession()).rejects.toThrow('keystore is locked');
    expect(keystore.items.has('sealing-key')).toBe(true);

    keystore.failure = null;
    resetStoreForTests();
    resetNativeKeyForTests();
    expect(await new IsarServices().checkSession()).toBe('signedIn');
    expect(await new IsarServices().getApikey()).toBe('k3y-Secret');
  });
});
