import { record } from '@/core/bloc/variant';

/** The signed-in teacher's session, always under key 0. */
export interface UserData {
  readonly id: number;
  readonly userName?: string;
  readonly userDocNo?: string;
  readonly userEmail?: string;
  readonly userRole?: string;
  readonly apiKey?: string;
  readonly profilePic?: string;
}

/** The teacher's hotspot name and password, always under key 1. */
export interface SsidData {
  readonly id: number;
  readonly ssId?: string;
  readonly password?: string;
}

// Every field in its declared order, absent ones included, so the text form and equality do not
// depend on how a record was put together (a round trip through the store rebuilds it).
export const userData = (f: UserData): UserData =>
  record('UserData', {
    id: f.id,
    userName: f.userName,
    userDocNo: f.userDocNo,
    userEmail: f.userEmail,
    userRole: f.userRole,
    apiKey: f.apiKey,
    profilePic: f.profilePic,
  });
export const ssidData = (f: SsidData): SsidData => record('SsidData', { id: f.id, ssId: f.ssId, password: f.password });

/**
 * A stored record that cannot be read: not of the shape this app writes, or sealed under a key
 * this store no longer has (a store restored from another device, a key storage that was wiped).
 * Nothing in it can be trusted, so it is dropped rather than retried.
 */
export class StoreUnreadable extends Error {
  override name = 'StoreUnreadable';
}
