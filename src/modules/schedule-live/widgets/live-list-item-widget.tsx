import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import { AppColors, Icon, AppTextStyle } from '@/core/ui';
import type { Classlist } from '../models/live-list-model';

export interface LiveListItemWidgetProps {
  liveId: number;
  item: Classlist;
  expanded: boolean;
  onViewMore: () => void;
  isOwn: boolean;
  onEdit: () => void;
  onDelete: () => void;
  /** Start, Close or Re initiate, by the class's live state. */
  onStatus: (action: 'start' | 'end') => void;
}

const LABEL = AppColors.link;
const VALUE = AppColors.textMuted;

/** The live-state control of a class: what tapping it does and how it looks, by `liveStatus`. */
export function getStatusWidget(liveStatus: string): { label: string; color: string; action: 'start' | 'end' } | null {
  switch (liveStatus) {
    case 'true':
      return { label: 'Close', color: '#F30D0D', action: 'end' };
    case 'false':
      return { label: 'Start', color: '#68CB38', action: 'start' };
    case 'ended':
      return { label: 'Re initiate', color: '#5099FF', action: 'start' };
    default:
      return null;
  }
}

function Pair({ label, value, clamp }: { label: string; value: string; clamp?: boolean }) {
  return (
    <div className="live-item__pair">
      <span className="live-item__label" style={AppTextStyle.mediumBoldStyle({ color: LABEL, size: 3.0 })}>
        {label}
      </span>{' '}
      <span className={clamp ? 'live-item__value live-item__clamp' : 'live-item__value'} style={AppTextStyle.mediumNormalStyle({ color: VALUE })}>
        {value}
      </span>
    </div>
  );
}

/** One live class: subject, topic and time; faculty, meeting and coordinator when expanded. */
export function LiveListItemWidget({ item, expanded, onViewMore, isOwn, onEdit, onDelete, onStatus }: LiveListItemWidgetProps) {
  const editable = isOwn && (item.liveStatus === 'false' || item.liveStatus === '');
  const status = isOwn ? getStatusWidget(item.liveStatus) : null;
  return (
    <article className="card live-item" aria-label={`${item.subjectName}, ${item.liveTopic}`}>
      <div className="live-item__top">
        <img className="live-item__image" src="/assets/images/video_player.png" alt="" width={56} height={56} />
        <div className="live-item__body">
          <Pair label="Subject:" value={item.subjectName} clamp />
          <Pair label="Topic:" value={item.liveTopic} />
          <Pair label="Time:" value={item.startTime + ' TO ' + item.endTime} />
          {expanded && (
            <>
              <Pair label="Faculty:" value={item.facultyName} />
              <Pair label="Meeting ID:" value={item.meetingId} />
              <Pair label="Co-Ordinator:" value={item.coordinatorName} />
            </>
          )}
        </div>
      </div>
      <div className="live-item__bottom">
        {editable && (
          <>
            <button type="button" className="live-item__icon live-item__icon--edit" aria-label={`Edit ${item.liveTopic}`} onClick={onEdit}>
              <Icon icon={createOutline} aria-hidden="true" />
            </button>
            <button type="button" className="live-item__icon live-item__icon--delete" aria-label={`Delete ${item.liveTopic}`} onClick={onDelete}>
              <Icon icon={trashOutline} aria-hidden="true" />
            </button>
          </>
        )}
        <button type="button" className="live-item__more" aria-expanded={expanded} onClick={onViewMore}>
          <span style={AppTextStyle.mediumBoldStyle({ color: LABEL, size: 3.0 })}>View More</span>
          <Icon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
        {status && (
          <button
            type="button"
            className="live-item__status"
            style={{ background: status.color }}
            onClick={() => onStatus(status.action)}
          >
            <span style={AppTextStyle.buttonTextStyle()}>{status.label}</span>
          </button>
        )}
      </div>
    </article>
  );
}
