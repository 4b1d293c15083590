import type { Studentlist } from '@/modules/batch-master';

/**
 * A student's id as both lists can be matched on: the roster's is a number, a request's a text
 * (which may carry spaces or leading zeros). Ids that are not whole numbers match as exact text.
 */
export function studentIdKey(id: string | number): string {
  const text = String(id).trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

/**
 * The active students of the batch without any request of this class, in the roster's order. A
 * request of any status counts as checked in; an inactive student is not expected at all. One pass
 * over each list, so a class of thousands costs as little as its two lengths.
 */
export function notCheckedIn(roster: readonly Studentlist[], requests: readonly { readonly studentId: string }[]): readonly Studentlist[] {
  const checkedIn = new Set<string>();
  for (const r of requests) checkedIn.add(studentIdKey(r.studentId));
  return roster.filter((s) => s.studentStatus === 'Active' && !checkedIn.has(studentIdKey(s.studentId)));
}

/**
 * `notCheckedIn` of the last roster and request list asked for. The same roster and requests of
 * the same students in the same places give the same answer, which is worked out only once: a
 * snapshot that changes a status but not who has checked in costs one look along the list. A new
 * answer with the same students as the one before is that one again, so what draws it need not
 * draw again.
 */
export class NotCheckedInMemo {
  private last: { roster: readonly Studentlist[]; requests: readonly { readonly studentId: string }[]; result: readonly Studentlist[] } | undefined;

  of(roster: readonly Studentlist[], requests: readonly { readonly studentId: string }[]): readonly Studentlist[] {
    const before = this.last;
    if (before && before.roster === roster && (before.requests === requests || sameIds(before.requests, requests))) {
      this.last = { roster, requests, result: before.result };
      return before.result;
    }
    const fresh = notCheckedIn(roster, requests);
    const result = before && before.roster === roster && sameStudents(before.result, fresh) ? before.result : Object.freeze(fresh);
    this.last = { roster, requests, result };
    return result;
  }
}

function sameStudents(a: readonly Studentlist[], b: readonly Studentlist[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the two request lists hold the same student ids in the same places. */
function sameIds(a: readonly { readonly studentId: string }[], b: readonly { readonly studentId: string }[]): boolean {
  if (a.length !== b.length) return false;
  // Most requests of a new snapshot are the very models of the one before.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && a[i].studentId !== b[i].studentId) return false;
  return true;
}
