import { Icon } from '@/core/ui/icon';
import { personCircle } from 'ionicons/icons';
import { memo } from 'react';
import { AppColors, AppTextStyle } from '@/core/ui';

export interface AttendanceItemWidgetProps {
  studentName: string;
  studentEmail: string;
  status: string;
  attDateTime: string;
  selectionMode: boolean;
  selected: boolean;
  busy: boolean;
  onCheckChanged: (checked: boolean) => void;
  onTap: () => void;
}

/** The usual height of one row, gap included: the first guess of the list, which measures each row. */
export const ATTENDANCE_ROW_HEIGHT = 92;

/** One check-in request: a check box in selection mode, a Mark or Remove chip otherwise. */
export const AttendanceItemWidget = memo(function AttendanceItemWidget(p: AttendanceItemWidgetProps) {
  const pending = p.status === 'Pending';
  return (
    <div className={`card attendance-item${pending ? ' attendance-item--pending' : ''}`}>
      <Icon icon={personCircle} className="attendance-item__avatar" aria-hidden="true" />
      <div className="attendance-item__body">
        <p className="attendance-item__name" style={AppTextStyle.mediumBoldStyle({ color: pending ? AppColors.textMuted : undefined })}>
          {p.studentName}
        </p>
        <p className="attendance-item__line" style={AppTextStyle.mediumNormalStyle({ size: 2.8 })}>
          {p.studentEmail}
        </p>
        <p className="attendance-item__line" style={AppTextStyle.mediumBoldStyle({ size: 2.8, color: pending ? '#FFBB00' : AppColors.success })}>
          {p.status}
        </p>
      </div>
      <div className="attendance-item__side">
        <span className="attendance-item__time" style={AppTextStyle.smallNormalStyle()}>
          {p.attDateTime}
        </span>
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
            onClick={p.onTap}
          >
            {pending ? 'Mark' : 'Remove'}
          </button>
        )}
      </div>
    </div>
  );
});
