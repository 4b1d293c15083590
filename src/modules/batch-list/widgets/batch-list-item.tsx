import { ellipsisHorizontal } from 'ionicons/icons';
import { AppTextStyle } from '@/core/ui';
import { PopupMenu } from '@/core/ui/popup-menu';

export interface BatchListItemProps {
  courseName: string;
  name: string;
  campus: string;
  attendanceStatus: string;
  onInactive: () => void;
  onAttendance: () => void;
}

/** One class of the day: image, course and batch, campus, and its attendance chip. */
export function BatchListItem(p: BatchListItemProps) {
  const pending = p.attendanceStatus === 'Pending';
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
        <button
          type="button"
          className={`batch-item__chip ${pending ? 'batch-item__chip--take' : 'batch-item__chip--view'}`}
          onClick={p.onAttendance}
        >
          {pending ? 'Take Attendance' : 'View Attendance'}
        </button>
      </div>
      <div className="batch-item__menu">
        <PopupMenu icon={ellipsisHorizontal} label={`More options for ${p.courseName}, ${p.name}`} items={[{ text: 'INACTIVE', onSelect: p.onInactive }]} />
      </div>
    </div>
  );
}
