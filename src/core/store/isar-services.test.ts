import { IDBFactory } from 'fake-indexeddb';
import { openDB, type IDBPDatabase } from 'idb';
import { IsarServices, resetStoreForTests } from './isar-services';
import { StoreUnreadable, ssidData, userData, type UserData } from './records';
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

describe('stored data that cannot be read', () => {
  /** Replaces a stored value behind the store's back, as a restore from elsewhere would. */
  async function rewrite(storeName: string, key: number | string, change: (value: Record<string, unknown>) => unknown) {
    const db = await rawDb();
    try {
      await db.put(storeName, change((await db.get(storeName, key)) as Record<string, unknown>), key);
    } finally {
      db.close();
    }
  }
  const alteredBytes = (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
    const data = new Uint8Array(sealed.data.slice(0));
    data[0] ^= 1;
    return { ...sealed, data: data.buffer };
  };

  // What a store copied from another device, written by another version, or altered can hold.
  const damaged: [string, () => Promise<void>][] = [
    ['a key entry that is not a key', () => rewrite('keys', 'field-key', () => ({}))],
    ['a key for something else', async () => {
      const other = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      await rewrite('keys', 'field-key', () => other);
    }],
    ['another AES key', async () => {
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await rewrite('keys', 'field-key', () => other);
    }],
    ['altered sealed bytes', () => rewrite('UserData', 0, (u) => ({ ...u, apiKey: alteredBytes(u.apiKey as never) }))],
    ['a secret in the clear where a sealed one belongs', () => rewrite('UserData', 0, (u) => ({ ...u, apiKey: 'k3y-Secret-9f2c' }))],
    ['a sealed value without its nonce', () => rewrite('UserData', 0, (u) => ({ ...u, apiKey: { data: (u.apiKey as { data: unknown }).data } }))],
    ['a field of another type', () => rewrite('UserData', 0, (u) => ({ ...u, userDocNo: 17 }))],
    ['no record number', () => rewrite('UserData', 0, ({ id: _id, ...u }) => u)],
    ['a value that is not a record', () => rewrite('UserData', 0, () => 'UserData(id: 0)')],
  ];

  it.each(damaged)('drops a session with %s: signed out once, then signed in again as usual', async (_name, damage) => {
    await new IsarServices().saveUserData(teacher);
    await damage();
    resetStoreForTests();
    expect(await new IsarServices().checkSession()).toBe('unreadable');
    expect(await rawRecords('UserData')).toEqual([]);
    // The next start finds no session, and says nothing more.
    resetStoreForTests();
    const store = new IsarServices();
    expect(await store.checkSession()).toBe('signedOut');
    await store.saveUserData(teacher);
    resetStoreForTests();
    expect(await new IsarServices().checkSession()).toBe('signedIn');
    expect(await new IsarServices().getUserData()).toEqual(teacher);
  });

  it('keeps a readable session, and tells a missing one from an unreadable one', async () => {
    const store = new IsarServices();
    expect(await store.checkSession()).toBe('signedOut');
    await store.saveUserData(teacher);
    resetStoreForTests();
    expect(await new IsarServices().checkSession()).toBe('signedIn');
    expect(await rawRecords('UserData')).toHaveLength(1);
  });

  it('fails other session reads with StoreUnreadable, dropping nothing behind the caller', async () => {
    await new IsarServices().saveUserData(teacher);
    await rewrite('UserData', 0, (u) => ({ ...u, userRole: ['Coordinator'] }));
    await expect(new IsarServices().getUserDocNo()).rejects.toThrow(StoreUnreadable);
    await expect(new IsarServices().getApikey()).rejects.toThrow(StoreUnreadable);
    expect(await rawRecords('UserData')).toHaveLength(1);
  });

  it.each<[string, (s: Record<string, unknown>) => unknown]>([
    ['altered sealed bytes', (s) => ({ ...s, password: alteredBytes(s.password as never) })],
    ['a password in the clear', (s) => ({ ...s, password: 'hotspot-Pass-55' })],
    ['a name of another type', (s) => ({ ...s, ssId: { name: 'Room 4 hotspot' } })],
  ])('drops a hotspot record with %s and reads it as none, so it is asked for again', async (_name, damage) => {
    await new IsarServices().saveUserData(teacher);
    await new IsarServices().saveSsidData(hotspot);
    await rewrite('SsidData', 1, damage);
    resetStoreForTests();
    const store = new IsarServices();
    expect(await store.getSsidData()).toBeUndefined();
    expect(await rawRecords('SsidData')).toEqual([]);
    // The session beside it is another record, and stays.
    expect(await store.checkSession()).toBe('signedIn');
    await store.saveSsidData(hotspot);
    expect(await new IsarServices().getSsidData()).toEqual(hotspot);
  });
});
