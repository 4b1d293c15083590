import type { IDBPDatabase } from 'idb';
import { isNativePlatform } from '@/core/platform/real/native';
import { StoreUnreadable } from './records';

/** A secret at rest: AES-GCM cipher text and its nonce. */
export interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_ID = 'field-key';

/**
 * Whether a stored entry is a key this sealer can use. A key storage copied from elsewhere can hold
 * something else under the key's name (a key object does not survive being written out).
 */
function usable(entry: unknown): entry is CryptoKey {
  if (Object.prototype.toString.call(entry) !== '[object CryptoKey]') return false;
  const key = entry as CryptoKey;
  return key.algorithm.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

/**
 * Seals secret fields under a non-extractable AES-GCM key. In the browser the key lives in its key
 * storage (IndexedDB holds the CryptoKey handle, never its bytes); inside the native shells it lives
 * in the platform keystore.
 */
export class Sealer {
  private key?: Promise<CryptoKey>;

  constructor(private readonly db: IDBPDatabase<unknown>, private readonly storeName: string) {}

  private getKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((err: unknown) => {
      this.key = undefined;
      throw err;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    // Only the shells need the keystore code; the browser build never loads it.
    if (isNativePlatform()) return (await import('./native-key')).nativeSealingKey();
    const existing: unknown = await this.db.get(this.storeName, KEY_ID);
    if (usable(existing)) return existing;
    // None yet, or one that cannot be used: a new key. What was sealed under the old one cannot be
    // opened anyway, and reads as unreadable.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: look again and store in one transaction,
    // so every process seals under the same key.
    const tx = this.db.transaction(this.storeName, 'readwrite');
    const stored: unknown = await tx.store.get(KEY_ID);
    const key = usable(stored) ? stored : fresh;
    if (key === fresh) await tx.store.put(fresh, KEY_ID);
    await tx.done;
    return key;
  }

  async seal(plain: string): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
      await this.getKey(),
      new TextEncoder().encode(plain),
    );
    return { iv, data };
  }

  /**
   * The clear text of a sealed value. A value that does not open under this store's key (another
   * key, altered bytes) fails with `StoreUnreadable`; a key that cannot be had now fails as it is.
   */
  async open(sealed: Sealed): Promise<string> {
    const key = await this.getKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data);
    } catch (err) {
      throw new StoreUnreadable('a sealed value does not open under this store\'s key', { cause: err });
    }
    return new TextDecoder().decode(plain);
  }
}
