import { parseDay } from '../clock.ts';
import { HttpError } from '../http/errors.ts';
import type { Teacher } from '../http/auth.ts';
import { liveQueries, type LiveClassEntry } from './live-classes.ts';
import type { Db } from '../db/open.ts';

/** A real calendar day written "yyyy-MM-dd"; anything else is refused. */
export function checkDay(field: string, value: string): string {
  if (parseDay(value) === null) throw new HttpError(400, `Field "${field}" must be a date (yyyy-MM-dd)`);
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
