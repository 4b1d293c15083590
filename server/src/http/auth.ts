import type { Db } from '../db/open.ts';
import { apiKeyMatches } from '../security/api-keys.ts';

export interface Teacher {
  id: number;
  name: string;
  email: string;
  role: string;
  campusId: number;
  imageFile: string | null;
}

interface TeacherRow extends Teacher {
  apiKeyHash: Buffer | null;
}

export type Authenticate = (userDocno: number | null, apiKey: string) => Teacher | null;

/**
 * Returns the check every signed-in endpoint makes: the teacher whose current session key this is,
 * or null. Both values must match; the key of a replaced session (the teacher signed in on another
 * device since) no longer does.
 */
export function createAuthenticate(db: Db): Authenticate {
  const byId = db.prepare<[number], TeacherRow>(
    `SELECT id, name, email, role, campus_id AS campusId, image_file AS imageFile, api_key_hash AS apiKeyHash
     FROM teacher WHERE id = ?`,
  );
  return (userDocno, apiKey) => {
    if (userDocno === null || apiKey === '') return null;
    const row = byId.get(userDocno);
    if (!row || !apiKeyMatches(apiKey, row.apiKeyHash)) return null;
    const { apiKeyHash: _hash, ...teacher } = row;
    return teacher;
  };
}
