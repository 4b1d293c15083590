import { Icon } from '@/core/ui';
import { personCircle, warning } from 'ionicons/icons';
import { memo } from 'react';
import type { AddressNote } from '../models/proxy-flags';

export interface AttendanceItemWidgetProps {
  studentName: string;
  studentEmail: string;
  status: string;
  attDateTime: string;
  selectionMode: boolean;
  selected: boolean;
  busy: boolean;
  /** What the request shares with others of the class (a device or a network address). */
  note?: AddressNote;
  /** The class is finalized: Mark and Remove are drawn disabled, and take no tap. */
  readOnly?: boolean;
  onCheckChanged: (checked: boolean) => void;
  onTap: () => void;
}

/** The usual height of one row, gap included: the first guess of the list, which measures each row. */
export const ATTENDANCE_ROW_HEIGHT = 92;

/**
 * One check-in request: a check box in selection mode, a Mark or Remove chip otherwise. Its looks
 * are classes only (no style objects per row), so a redraw of many rows writes no inline styles.
 */
export const AttendanceItemWidget = memo(function AttendanceItemWidget(p: AttendanceItemWidgetProps) {
  const pending = p.status === 'Pending';
  const flagged = p.note?.sameDevice !== undefined;
  return (
    <div className={`card attendance-item${pending ? ' attendance-item--pending' : ''}${flagged ? ' attendance-item--flagged' : ''}`}>
      <Icon icon={personCircle} className="attendance-item__avatar" aria-hidden="true" />
      <div className="attendance-item__body">
        <p className="attendance-item__name">{p.studentName}</p>
        <p className="attendance-item__line attendance-item__email">{p.studentEmail}</p>
        <p className={`attendance-item__line attendance-item__status${pending ? ' attendance-item__status--pending' : ''}`}>{p.status}</p>
        {flagged ? (
          <p className="attendance-item__flag">
            <Icon icon={warning} className="attendance-item__flag-icon" aria-hidden="true" />
            <span>
              <span className="visually-hidden">Warning: </span>
              {p.note!.sameDevice}
            </span>
          </p>
        ) : (
          p.note?.sameNetwork && <p className="attendance-item__note">{p.note.sameNetwork}</p>
        )}
      </div>
      <div className="attendance-item__side">
        <span className="attendance-item__time">{p.attDateTime}</span>
        {p.selectionMode ? (
          <input
            type="checkbox"
            className="attendance-item__check"
            checked={p.selected}
            aria-label={`Select ${p.studentName}`}
            onChange={(e) => p.onCheckChanged(e.target.checked)}
          />
        ) : p.busy ? (
          <button type="button" className="attendance-item__busy" aria-label="Working" onClick={p.onTap}>
            <span className="spinner spinner--small" aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className={`attendance-item__chip ${pending ? 'attendance-item__chip--mark' : 'attendance-item__chip--remove'}`}
            aria-label={`${pending ? 'Mark' : 'Remove'} ${p.studentName}`}
            // Still focusable, so a screen reader can reach it and hear that it is out of use.
            aria-disabled={p.readOnly ? true : undefined}
            onClick={p.readOnly ? undefined : p.onTap}
          >
            {pending ? 'Mark' : 'Remove'}
          </button>
        )}
      </div>
    </div>
  );
});
