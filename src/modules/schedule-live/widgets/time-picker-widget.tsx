import { timeOutline } from 'ionicons/icons';
import { AppColors, Icon, type TimeOfDay, AppTextStyle, formatTimeShort } from '@/core/ui';

export interface TimePickerWigetProps {
  label: 'Start' | 'End';
  time: TimeOfDay | null;
  /** A field of an edited class that cannot change. */
  locked?: boolean;
  onTap: () => void;
}

/** A time field: the time as a phone shows it, or the grey "Start time" / "End time" hint. */
export function TimePickerWiget({ label, time, locked = false, onTap }: TimePickerWigetProps) {
  const text = time ? formatTimeShort(time) : `${label} time`;
  return (
    <button
      type="button"
      className="card live-field live-field--time"
      aria-label={time ? `${label} time: ${text}` : `${label} time`}
      aria-disabled={locked || undefined}
      onClick={onTap}
    >
      <span style={AppTextStyle.mediumNormalStyle(time ? undefined : { color: AppColors.textMuted })}>{text}</span>
      <Icon icon={timeOutline} className="live-field__icon" aria-hidden="true" />
    </button>
  );
}
