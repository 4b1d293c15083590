import type { IDBPDatabase } from 'idb';
import { isNativePlatform } from '@/core/platform/real/native';

/** A secret at rest: AES-GCM cipher text and its nonce. */
export interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_ID = 'field-key';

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
    const existing = (await this.db.get(this.storeName, KEY_ID)) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: look again and store in one transaction,
    // so every process seals under the same key.
    const tx = this.db.transaction(this.storeName, 'readwrite');
    const stored = (await tx.store.get(KEY_ID)) as CryptoKey | undefined;
    if (!stored) await tx.store.put(fresh, KEY_ID);
    await tx.done;
    return stored ?? fresh;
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

  async open(sealed: Sealed): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }
}
