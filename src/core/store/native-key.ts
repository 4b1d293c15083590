const KEY_NAME = 'sealing-key';
const HEX_KEY = /^[0-9a-f]{64}$/;

let loaded: Promise<CryptoKey> | undefined;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => Uint8Array.from(text.match(/../g)!, (h) => parseInt(h, 16));

/**
 * The sealing key inside the native shells: its bytes live in the platform keystore (Android
 * Keystore-backed storage, the iOS keychain for this device only, never synchronised) through the
 * secure-storage plugin, and in this process only as a non-extractable CryptoKey.
 */
export function nativeSealingKey(): Promise<CryptoKey> {
  loaded ??= load().catch((err: unknown) => {
    loaded = undefined;
    throw err;
  });
  return loaded;
}

async function load(): Promise<CryptoKey> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setSynchronize(false);
  const stored = await SecureStorage.get(KEY_NAME, false, false);
  let raw: Uint8Array<ArrayBuffer>;
  if (typeof stored === 'string' && HEX_KEY.test(stored)) {
    raw = fromHex(stored);
  } else {
    // None yet (or unreadable): a new key; what was sealed under a lost one cannot be opened anyway.
    raw = crypto.getRandomValues(new Uint8Array(32));
    await SecureStorage.set(KEY_NAME, toHex(raw), false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
  try {
    return await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  } finally {
    raw.fill(0);
  }
}

/** Forgets the loaded key (tests). */
export function resetNativeKeyForTests(): void {
  loaded = undefined;
}
