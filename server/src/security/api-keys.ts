import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh session key: 32 random bytes as 64 hex digits. */
export function newApiKey(): string {
  return randomBytes(32).toString('hex');
}

/** Only the digest is stored, so a copy of the database does not hand out live sessions. */
export function digestApiKey(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

export function apiKeyMatches(key: string, storedDigest: Buffer | null): boolean {
  if (!storedDigest || key.length === 0) return false;
  const digest = digestApiKey(key);
  return digest.length === storedDigest.length && timingSafeEqual(digest, storedDigest);
}
