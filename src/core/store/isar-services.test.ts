import { IDBFactory } from 'fake-indexeddb';
import { openDB, type IDBPDatabase } from 'idb';
import { IsarServices, resetStoreForTests } from './isar-services';
import { ssidData, userData, type UserData } from './records';
import { Sealer } from './sealing';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
});

const teacher: UserData = userData({
  id: 0,
  userName: 'Asha Menon',
  userDocNo: 'DOC-17',
  userEmail: 'asha@example.org',
  userRole: 'Coordinator',
  apiKey: 'k3y-Secret-9f2c',
  profilePic: 'https://example.org/p/17.png',
});
const hotspot = ssidData({ id: 1, ssId: 'Room 4 hotspot', password: 'hotspot-Pass-55' });

/** The store as another program would see it, bypassing every operation. */
async function rawDb(): Promise<IDBPDatabase<unknown>> {
  const [info] = await indexedDB.databases();
  return openDB(info.name!);
}

async function rawRecords(storeName: string): Promise<unknown[]> {
  const db = await rawDb();
  try {
    return await db.getAll(storeName);
  } finally {
    db.close();
  }
}

/** Whether the clear text appears anywhere in a stored value: in a text or in any bytes. */
function contains(value: unknown, clear: string): boolean {
  if (typeof value === 'string') return value.includes(clear);
  const bytes =
    value instanceof ArrayBuffer || Object.prototype.toString.call(value) === '[object ArrayBuffer]'
      ? new Uint8Array(value as ArrayBuffer)
      : ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : undefined;
  if (bytes) {
    const asText = (enc: string) => new TextDecoder(enc).decode(bytes);
    return asText('utf-8').includes(clear) || asText('utf-16le').includes(clear);
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).some((v) => contains(v, clear));
  return false;
}

describe('a fresh install', () => {
  it('has no session and no hotspot record', async () => {
    const store = new IsarServices();
    expect(await store.isLoggedIn()).toBe(false);
    expect(await store.getApikey()).toBe('');
    expect(await store.getUserDocNo()).toBe('');
    expect(await store.getUserRole()).toBe('');
    expect(await store.getUserData()).toBeUndefined();
    expect(await store.getSsidData()).toBeUndefined();
  });
});

describe('the session record', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a non-empty API key', 'k', true],
    ['an empty API key', '', false],
    ['no API key', undefined, false],
  ])('counts %s as signed in: %s', async (_name, apiKey, signedIn) => {
    await new IsarServices().saveUserData(userData({ ...teacher, apiKey }));
    expect(await new IsarServices().isLoggedIn()).toBe(signedIn);
    expect(await new IsarServices().getApikey()).toBe(apiKey ?? '');
  });

  it('hands back what was saved, with its text form', async () => {
    await new IsarServices().saveUserData(teacher);
    const store = new IsarServices();
    const back = await store.getUserData();
    expect(back).toEqual(teacher);
    expect(String(back)).toBe(
      'UserData(id: 0, userName: Asha Menon, userDocNo: DOC-17, userEmail: asha@example.org, userRole: Coordinator, apiKey: k3y-Secret-9f2c, profilePic: https://example.org/p/17.png)',
    );
    expect(await store.getUserDocNo()).toBe('DOC-17');
    expect(await store.getUserRole()).toBe('Coordinator');
  });

  it('replaces the record on a second save, keeping exactly one', async () => {
    await new IsarServices().saveUserData(teacher);
    const second = userData({ id: 0, userName: 'Ravi', apiKey: 'other-key' });
    await new IsarServices().saveUserData(second);
    expect(await new IsarServices().getUserData()).toEqual(second);
    expect(await rawRecords('UserData')).toHaveLength(1);
  });

  it('changes only the picture address on updateProfilePic', async () => {
    await new IsarServices().saveUserData(teacher);
    await new IsarServices().updateProfilePic('https://example.org/p/new.png');
    expect(await new IsarServices().getUserData()).toEqual({ ...teacher, profilePic: 'https://example.org/p/new.png' });
  });

  it('fails updateProfilePic without a session record and creates none', async () => {
    await expect(new IsarServices().updateProfilePic('https://example.org/p/new.png')).rejects.toThrow(/no session record/);
    expect(await new IsarServices().getUserData()).toBeUndefined();
  });

  it('signs out by deleting the session; the hotspot record stays for the next teacher', async () => {
    await new IsarServices().saveUserData(teacher);
    await new IsarServices().saveSsidData(hotspot);
    await new IsarServices().logOutUser();
    const store = new IsarServices();
    expect(await store.isLoggedIn()).toBe(false);
    expect(await store.getUserData()).toBeUndefined();
    expect(await store.getApikey()).toBe('');
    expect(await store.getSsidData()).toEqual(hotspot);
  });

  it('replaces the hotspot record on a second save', async () => {
    await new IsarServices().saveSsidData(hotspot);
    const second = ssidData({ id: 1, ssId: 'Lab hotspot', password: undefined });
    await new IsarServices().saveSsidData(second);
    expect(await new IsarServices().getSsidData()).toEqual(second);
    expect(await rawRecords('SsidData')).toHaveLength(1);
  });
});

describe('secrets at rest', () => {
  it('keeps neither the API key nor the hotspot password in the clear', async () => {
    await new IsarServices().saveUserData(teacher);
    await new IsarServices().saveSsidData(hotspot);
    const [user] = (await rawRecords('UserData')) as Record<string, unknown>[];
    const [ssid] = (await rawRecords('SsidData')) as Record<string, unknown>[];
    expect(user.apiKey).toBeDefined();
    expect(ssid.password).toBeDefined();
    expect(contains(user, 'k3y-Secret-9f2c')).toBe(false);
    expect(contains(ssid, 'hotspot-Pass-55')).toBe(false);
    // The check itself finds clear text where it is: the fields that are not secret.
    expect(contains(user, 'DOC-17')).toBe(true);
    expect(contains(ssid, 'Room 4 hotspot')).toBe(true);
  });

  it('keeps the sealing key as a non-extractable key, never as bytes', async () => {
    await new IsarServices().saveSsidData(hotspot);
    const keys = await rawRecords('keys');
    expect(keys).toHaveLength(1);
    const [key] = keys as CryptoKey[];
    expect(Object.prototype.toString.call(key)).toBe('[object CryptoKey]');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow('key is not extractable');
  });

  it('seals the same secret differently each time (a fresh nonce per value)', async () => {
    await new IsarServices().saveSsidData(hotspot);
    const [first] = (await rawRecords('SsidData')) as { password: { iv: Uint8Array } }[];
    await new IsarServices().saveSsidData(hotspot);
    const [second] = (await rawRecords('SsidData')) as { password: { iv: Uint8Array } }[];
    expect(Array.from(second.password.iv)).not.toEqual(Array.from(first.password.iv));
  });

  it('opens sealed values again in a new process over the same database', async () => {
    await new IsarServices().saveUserData(teacher);
    await new IsarServices().saveSsidData(hotspot);
    resetStoreForTests();
    const store = new IsarServices();
    expect(await store.isLoggedIn()).toBe(true);
    expect(await store.getApikey()).toBe('k3y-Secret-9f2c');
    expect(await store.getSsidData()).toEqual(hotspot);
  });

  it('starts signed out, and drops the session, when the sealing key is gone', async () => {
    await new IsarServices().saveUserData(teacher);
    const db = await rawDb();
    await db.clear('keys');
    db.close();
    resetStoreForTests();
    const store = new IsarServices();
    expect(await store.isLoggedIn()).toBe(false);
    expect(await rawRecords('UserData')).toEqual([]);
  });

  it('agrees on one key when two processes seal their first secret at the same time', async () => {
    await new IsarServices().openDB();
    const db = await rawDb();
    const [a, b] = await Promise.all([new Sealer(db, 'keys').seal('from A'), new Sealer(db, 'keys').seal('from B')]);
    const later = new Sealer(db, 'keys');
    expect(await later.open(a)).toBe('from A');
    expect(await later.open(b)).toBe('from B');
    db.close();
  });

  it('seals concurrent first writes of one process under one key', async () => {
    await Promise.all([new IsarServices().saveUserData(teacher), new IsarServices().saveSsidData(hotspot)]);
    resetStoreForTests();
    expect(await new IsarServices().getApikey()).toBe('k3y-Secret-9f2c');
    expect((await new IsarServices().getSsidData())?.password).toBe('hotspot-Pass-55');
  });
});
