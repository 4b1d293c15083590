import { chevronDown, chevronUp, personCircleOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useBlocState } from '@/core/bloc';
import { Icon, ExternalStore, useExternal } from '@/core/ui';
import type { Studentlist } from '@/modules/batch-master';
import type { ClassRosterBloc, ClassRosterState } from '../blocs/class-roster-bloc';
import type { NotCheckedInMemo } from '../models/not-checked-in';
import type { RequestItemModel } from '../models/request-item-model';
import './not-checked-in.css';

/**
 * Which list of students is shown unfolded: the roster it was opened for, so a class opened next
 * (or the same class loaded again) starts folded.
 */
export type NotCheckedInFold = ExternalStore<ClassRosterState | undefined>;

export function createNotCheckedInFold(): NotCheckedInFold {
  return new ExternalStore<ClassRosterState | undefined>(undefined);
}

/** What the counts line says of the students who have not checked in (see `FeedStatusLineProps`). */
export function notCheckedInCount(
  roster: ClassRosterState,
  requests: readonly RequestItemModel[] | undefined,
  memo: NotCheckedInMemo,
): number | 'unknown' | undefined {
  if (requests === undefined) return undefined;
  if (roster.type === 'failed') return 'unknown';
  return roster.type === 'ready' ? memo.of(roster.students, requests).length : undefined;
}

export interface NotCheckedInSectionProps {
  roster: ClassRosterBloc;
  /** The requests on screen; none while no list is shown. */
  requests: readonly RequestItemModel[] | undefined;
  memo: NotCheckedInMemo;
  fold: NotCheckedInFold;
  id: string;
}

/**
 * Under the requests: the active students of the batch who have not checked in, folded to a
 * heading with their number until the teacher opens it. Drawn again when a snapshot or the roster
 * changes; the names only when who is missing changes.
 */
export function NotCheckedInSection({ roster, requests, memo, fold, id }: NotCheckedInSectionProps) {
  const state = useBlocState(roster);
  const openFor = useExternal(fold);
  if (state.type !== 'ready' || requests === undefined) return null;
  const students = memo.of(state.students, requests);
  if (students.length === 0) return null;
  const open = openFor === state;
  const listId = `${id}-names`;
  return (
    <section className="not-checked-in" id={id} aria-label="Not checked in">
      <button
        type="button"
        className="not-checked-in__toggle"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => fold.set(open ? undefined : state)}
      >
        <span>Not checked in ({students.length})</span>
        <Icon icon={open ? chevronUp : chevronDown} className="not-checked-in__chevron" aria-hidden="true" />
      </button>
      {open && <Names id={listId} students={students} />}
    </section>
  );
}

const Names = memo(function Names({ id, students }: { id: string; students: readonly Studentlist[] }) {
  return (
    <ul className="not-checked-in__list" id={id} aria-label="Students not checked in">
      {students.map((s) => (
        <li key={s.studentId} className="not-checked-in__student">
          <Icon icon={personCircleOutline} className="not-checked-in__avatar" aria-hidden="true" />
          <span className="not-checked-in__who">
            <span className="not-checked-in__name">{s.studentName.trim()}</span>
            <span className="not-checked-in__email">{s.studentEmail.trim()}</span>
          </span>
        </li>
      ))}
    </ul>
  );
});
