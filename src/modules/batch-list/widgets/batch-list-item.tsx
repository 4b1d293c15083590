import { checkmarkCircle, ellipsisHorizontal, timeOutline } from 'ionicons/icons';
import { useId } from 'react';
import { AppTextStyle, Icon, PopupMenu } from '@/core/ui';

export interface BatchListItemProps {
  courseName: string;
  name: string;
  campus: string;
  attendanceStatus: string;
  onInactive: () => void;
  onAttendance: () => void;
}

/**
 * Where a class's attendance stands once it has been taken: still open ("OnGoing", so it still
 * needs "Finalize"), or finalized (any other status). None while it is still to be taken.
 */
export function attendanceStateText(attendanceStatus: string): 'In progress' | 'Finalized' | undefined {
  if (attendanceStatus === 'Pending') return undefined;
  return attendanceStatus === 'OnGoing' ? 'In progress' : 'Finalized';
}

/** One class of the day: image, course and batch, campus, its attendance chip and where the attendance stands. */
export function BatchListItem(p: BatchListItemProps) {
  const pending = p.attendanceStatus === 'Pending';
  const state = attendanceStateText(p.attendanceStatus);
  const stateId = useId();
  return (
    <div className="card batch-item">
      <img className="batch-item__image" src="/assets/images/img_batchlist.png" alt="" width={64} height={64} />
      <div className="batch-item__body">
        <h3 className="batch-item__title" style={AppTextStyle.mediumBoldStyle()}>
          {p.courseName}
        </h3>
        <p style={AppTextStyle.mediumNormalStyle()}>{p.name}</p>
        <p className="batch-item__campus" style={AppTextStyle.mediumNormalStyle({ size: 2.8 })}>
          Campus : {p.campus}
        </p>
        <div className="batch-item__attendance">
          <button
            type="button"
            className={`batch-item__chip ${pending ? 'batch-item__chip--take' : 'batch-item__chip--view'}`}
            aria-describedby={state && stateId}
            onClick={p.onAttendance}
          >
            {pending ? 'Take Attendance' : 'View Attendance'}
          </button>
          {state && (
            <span id={stateId} className={`batch-item__state batch-item__state--${state === 'In progress' ? 'open' : 'final'}`}>
              <Icon icon={state === 'In progress' ? timeOutline : checkmarkCircle} className="batch-item__state-icon" aria-hidden="true" />
              {state}
            </span>
          )}
        </div>
      </div>
      <div className="batch-item__menu">
        <PopupMenu icon={ellipsisHorizontal} label={`More options for ${p.courseName}, ${p.name}`} items={[{ text: 'INACTIVE', onSelect: p.onInactive }]} />
      </div>
    </div>
  );
}
