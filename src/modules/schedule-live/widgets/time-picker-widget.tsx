import { timeOutline } from 'ionicons/icons';
import { AppColors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import type { TimeOfDay } from '@/core/ui/pick-time';
import { AppTextStyle } from '@/core/ui/text-styles';
import { formatTimeShort } from '@/core/ui/time';

export interface TimePickerWigetProps {
  label: 'Start' | 'End';
  time: TimeOfDay | null;
  onTap: () => void;
}

/** A time field: the time as a phone shows it, or the grey "Start time" / "End time" hint. */
export function TimePickerWiget({ label, time, onTap }: TimePickerWigetProps) {
  const text = time ? formatTimeShort(time) : `${label} time`;
  return (
    <button
      type="button"
      className="card live-field live-field--time"
      aria-label={time ? `${label} time: ${text}` : `${label} time`}
      onClick={onTap}
    >
      <span style={AppTextStyle.mediumNormalStyle(time ? undefined : { color: AppColors.textMuted })}>{text}</span>
      <Icon icon={timeOutline} className="live-field__icon" aria-hidden="true" />
    </button>
  );
}
