import { parseDay } from '../clock.ts';
import { HttpError } from '../http/errors.ts';
import type { Teacher } from '../http/auth.ts';
import { liveQueries, type LiveClassEntry, type LiveClassRow, type LiveQueries } from './live-classes.ts';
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

/**
 * One of the teacher's own live classes, or the status text refusing it: no class by that id, or
 * another coordinator's (`verb` names the action in that text: "start", "close", …).
 */
export function ownLiveClass(db: Db, teacher: Teacher, liveId: number, verb: string): LiveClassRow | string {
  const row = liveQueries(db).find(liveId);
  if (!row) return 'Live class not found';
  if (row.coordinatorId !== teacher.id) return `Only the coordinator of this live class can ${verb} it`;
  return row;
}

/**
 * What starting, closing and deleting a class share: find the teacher's own class, let `change`
 * check its state and change it (answering the status text), and reply with the list of the day sent.
 */
export function changeOwnLiveClass(
  db: Db,
  teacher: Teacher,
  request: { liveId: number; date: string; verb: string },
  change: (row: LiveClassRow, live: LiveQueries) => string,
): LiveListReply {
  const row = ownLiveClass(db, teacher, request.liveId, request.verb);
  const status = typeof row === 'string' ? row : change(row, liveQueries(db));
  return liveListReply(db, teacher, request.date, status);
}

export const INVALID_SESSION: LiveListReply = { apiStatus: { message: 'Fail' }, status: 'Invalid session', liveclasslist: [] };
