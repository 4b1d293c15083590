import { openDB as idbOpen, type IDBPDatabase } from 'idb';
import { Sealer } from './sealing';
import { StoreUnreadable, ssidData, userData, type SsidData, type UserData } from './records';
import type { ModelDef } from '@/core/api/model';
import type { StoredSsid, StoredUser } from './stored-records';

// The record checks need the schema library, which a first start (nothing stored yet) need not
// load before the sign-in screen: it is fetched with the first record there is to check.
const storedRecords = () => import('./stored-records');

const DB_NAME = 'orvane-class-teacher';
const USER = 'UserData';
const SSID = 'SsidData';
const KEYS = 'keys';
const USER_KEY = 0;
const SSID_KEY = 1;

/** Whether the start found a session, none, or one it could not read (and dropped). */
export type SessionCheck = 'signedIn' | 'signedOut' | 'unreadable';

export interface Store {
  db: IDBPDatabase<unknown>;
  sealer: Sealer;
}

let opened: Promise<Store> | undefined;

async function openStore(): Promise<Store> {
  const db = await idbOpen(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(USER);
      d.createObjectStore(SSID);
      d.createObjectStore(KEYS);
    },
  });
  return { db, sealer: new Sealer(db, KEYS) };
}

/** Test hook: forgets the open store so the next `openDB` opens afresh. */
export function resetStoreForTests(): void {
  opened = undefined;
}

/**
 * The only code that touches the local store. Callers make a throw-away value and await one
 * operation; secret fields are sealed at rest and handed out in the clear only here.
 */
export class IsarServices {
  openDB(): Promise<Store> {
    opened ??= openStore().catch((err: unknown) => {
      opened = undefined;
      throw err;
    });
    return opened;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.checkSession()) === 'signedIn';
  }

  /**
   * Whether a usable session is stored. One that cannot be read is dropped, so the app starts
   * signed out instead of failing on every start; any other failure (the store cannot be opened
   * now) is passed on and drops nothing.
   */
  async checkSession(): Promise<SessionCheck> {
    let user: UserData | undefined;
    try {
      user = await this.getUserData();
    } catch (err) {
      if (!(err instanceof StoreUnreadable)) throw err;
      await this.logOutUser();
      return 'unreadable';
    }
    return user !== undefined && user.apiKey !== undefined && user.apiKey !== '' ? 'signedIn' : 'signedOut';
  }

  async saveUserData(user: UserData): Promise<void> {
    const { db, sealer } = await this.openDB();
    const { apiKey, ...rest } = user;
    // Seal before the transaction: an IndexedDB transaction closes across unrelated awaits.
    const stored: Partial<StoredUser> = apiKey === undefined ? rest : { ...rest, apiKey: await sealer.seal(apiKey) };
    await db.put(USER, stored, user.id);
  }

  async getApikey(): Promise<string> {
    return (await this.getUserData())?.apiKey ?? '';
  }

  async getUserDocNo(): Promise<string> {
    return (await this.readUser())?.userDocNo ?? '';
  }

  async getUserRole(): Promise<string> {
    return (await this.readUser())?.userRole ?? '';
  }

  async getUserData(): Promise<UserData | undefined> {
    const { sealer } = await this.openDB();
    const stored = await this.readUser();
    if (!stored) return undefined;
    const { apiKey, ...rest } = stored;
    return userData(apiKey === undefined ? rest : { ...rest, apiKey: await sealer.open(apiKey) });
  }

  async updateProfilePic(address: string): Promise<void> {
    const { db } = await this.openDB();
    const stored = await this.readUser();
    if (!stored) throw new Error('StoreError: no session record to update');
    await db.put(USER, { ...stored, profilePic: address }, USER_KEY);
  }

  async logOutUser(): Promise<void> {
    const { db } = await this.openDB();
    await db.clear(USER);
  }

  async saveSsidData(ssid: SsidData): Promise<void> {
    const { db, sealer } = await this.openDB();
    const { password, ...rest } = ssid;
    const stored: Partial<StoredSsid> = password === undefined ? rest : { ...rest, password: await sealer.seal(password) };
    await db.put(SSID, stored, ssid.id);
  }

  /** The hotspot record; one that cannot be read is dropped and counts as none (home asks again). */
  async getSsidData(): Promise<SsidData | undefined> {
    const { db, sealer } = await this.openDB();
    try {
      const stored = await this.read(async () => (await storedRecords()).StoredSsid, SSID, SSID_KEY);
      if (!stored) return undefined;
      const { password, ...rest } = stored;
      return ssidData(password === undefined ? rest : { ...rest, password: await sealer.open(password) });
    } catch (err) {
      if (!(err instanceof StoreUnreadable)) throw err;
      await db.delete(SSID, SSID_KEY);
      return undefined;
    }
  }

  private readUser(): Promise<StoredUser | undefined> {
    return this.read(async () => (await storedRecords()).StoredUser, USER, USER_KEY);
  }

  /** A record checked against what this app writes; anything else is `StoreUnreadable`. */
  private async read<T>(model: () => Promise<ModelDef<T>>, storeName: string, key: number): Promise<T | undefined> {
    const { db } = await this.openDB();
    const raw: unknown = await db.get(storeName, key);
    if (raw === undefined) return undefined;
    const def = await model();
    try {
      return def.read(raw);
    } catch (err) {
      throw new StoreUnreadable(`${storeName} is not a record this app wrote`, { cause: err });
    }
  }
}
