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

export const userData = (fields: UserData): UserData => record('UserData', fields);
export const ssidData = (fields: SsidData): SsidData => record('SsidData', fields);
