import { useBlocState } from '@/core/bloc';
import { AppTextStyle } from '@/core/ui';
import { type BatchStudentListBloc, type BatchStudentListState, withoutRepeats } from '../blocs/batch-student-list-bloc';
import { studentCount } from './bulk-counts';

/**
 * The names of a selection as a sequence's short text form: "(a, b, c)"; past 80 characters, the
 * first three names, "...", and the last two.
 */
export function selectionText(names: readonly string[]): string {
  const full = `(${names.join(', ')})`;
  if (full.length <= 80 || names.length <= 5) return full;
  return `(${names.slice(0, 3).join(', ')}, ..., ${names.slice(-2).join(', ')})`;
}

/** The summary line of the operation bars: "All selected" with the count, the ticked names, or nothing. */
export function summaryText(state: BatchStudentListState): string {
  if (state.type !== 'success') return '';
  const ticked = state.selectedstudentlist.length;
  if (ticked === 0) return '';
  // Repeated records of one student in the answer count once.
  if (ticked === withoutRepeats(state.studentlist).length) return `All selected (${studentCount(ticked)})`;
  return selectionText(state.selectedstudentlist.map((s) => s.studentName));
}

export function SelectionSummary({ state }: { state: BatchStudentListState }) {
  const text = summaryText(state);
  return (
    <p className="bm-summary" style={AppTextStyle.mediumNormalStyle()} aria-live="polite" data-testid="selection-summary">
      {text}
    </p>
  );
}

/** The summary line following the students machine itself, so the bar around it is not redrawn. */
export function LiveSelectionSummary({ bloc }: { bloc: BatchStudentListBloc }) {
  return <SelectionSummary state={useBlocState(bloc)} />;
}
