import { openDB as idbOpen, type IDBPDatabase } from 'idb';
import { Sealer, type Sealed } from './sealing';
import { ssidData, userData, type SsidData, type UserData } from './records';

const DB_NAME = 'orvane-class-teacher';
const USER = 'UserData';
const SSID = 'SsidData';
const KEYS = 'keys';
const USER_KEY = 0;
const SSID_KEY = 1;

interface StoredUser extends Omit<UserData, 'apiKey'> {
  apiKey?: Sealed;
}
interface StoredSsid extends Omit<SsidData, 'password'> {
  password?: Sealed;
}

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
    let user: UserData | undefined;
    try {
      user = await this.getUserData();
    } catch (err) {
      // A session whose key can no longer be opened (key storage wiped) is unusable: drop it and
      // start signed out rather than failing start-up for good.
      if ((err as { name?: unknown } | null)?.name !== 'OperationError') throw err;
      await this.logOutUser();
      return false;
    }
    return user !== undefined && user.apiKey !== undefined && user.apiKey !== '';
  }

  async saveUserData(user: UserData): Promise<void> {
    const { db, sealer } = await this.openDB();
    const { apiKey, ...rest } = user;
    // Seal before the transaction: an IndexedDB transaction closes across unrelated awaits.
    const stored: StoredUser = apiKey === undefined ? rest : { ...rest, apiKey: await sealer.seal(apiKey) };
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
    const stored: StoredSsid = password === undefined ? rest : { ...rest, password: await sealer.seal(password) };
    await db.put(SSID, stored, ssid.id);
  }

  async getSsidData(): Promise<SsidData | undefined> {
    const { db, sealer } = await this.openDB();
    const stored = (await db.get(SSID, SSID_KEY)) as StoredSsid | undefined;
    if (!stored) return undefined;
    const { password, ...rest } = stored;
    return ssidData(password === undefined ? rest : { ...rest, password: await sealer.open(password) });
  }

  private async readUser(): Promise<StoredUser | undefined> {
    const { db } = await this.openDB();
    return (await db.get(USER, USER_KEY)) as StoredUser | undefined;
  }
}
