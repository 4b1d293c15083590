import * as z from 'zod/mini';
import { defineModel, int, text } from '@/core/api/model';
import type { Sealed } from './sealing';

// What is read back is checked like a server's reply: the store may hold what another device or
// another version wrote. Byte fields are recognised by their tag, which holds across realms.
const tagged = <T>(tag: string) => z.custom<T>((v) => Object.prototype.toString.call(v) === `[object ${tag}]`);
const sealed: z.ZodMiniType<Sealed> = z.object({ iv: tagged<Uint8Array>('Uint8Array'), data: tagged<ArrayBuffer>('ArrayBuffer') });
const optionalText = () => z.optional(text());

/** The session record at rest: the API key sealed. */
export const StoredUser = defineModel('StoredUser', {
  id: int(),
  userName: optionalText(),
  userDocNo: optionalText(),
  userEmail: optionalText(),
  userRole: optionalText(),
  apiKey: z.optional(sealed),
  profilePic: optionalText(),
});
export type StoredUser = ReturnType<typeof StoredUser.read>;

/** The hotspot record at rest: the password sealed. */
export const StoredSsid = defineModel('StoredSsid', { id: int(), ssId: optionalText(), password: z.optional(sealed) });
export type StoredSsid = ReturnType<typeof StoredSsid.read>;
