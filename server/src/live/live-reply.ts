import { HttpError } from '../http/errors.ts';
import type { Teacher } from '../http/auth.ts';
import { liveQueries, type LiveClassEntry } from './live-classes.ts';
import type { Db } from '../db/open.ts';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "yyyy-MM-dd"; anything else is refused. */
export function checkDay(field: string, value: string): string {
  const m = DAY.exec(value);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) {
    throw new HttpError(400, `Field "${field}" must be a date (yyyy-MM-dd)`);
  }
  return value;
}

export interface LiveListReply {
  apiStatus: { message: string };
  status: string;
  liveclasslist: LiveClassEntry[];
}

/** The reply every live-class endpoint gives: an outcome text and the list of the day asked about. */
export function liveListReply(db: Db, teacher: Teacher, date: string, status: string): LiveListReply {
  return { apiStatus: { message: 'Success' }, status, liveclasslist: liveQueries(db).list(teacher.id, date) };
}

export const INVALID_SESSION: LiveListReply = { apiStatus: { message: 'Fail' }, status: 'Invalid session', liveclasslist: [] };
