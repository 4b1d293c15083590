import { personCircle } from 'ionicons/icons';
import { memo } from 'react';
import { AppColors, AppTextStyle, Icon } from '@/core/ui';

export interface StudentItemWidgetProps {
  studentName: string;
  studentEmail: string;
  studentStatus: string;
  imeNo: string;
  startDate: string;
  endDate: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}

/** Readable on white: darker than the stock blue. */
const EMAIL_BLUE = AppColors.link;

/** One student of a batch: who, whether active and bound to a device, the subscription, the tick. */
export const StudentItemWidget = memo(function StudentItemWidget(p: StudentItemWidgetProps) {
  const name = p.studentName.trim();
  const small = AppTextStyle.mediumNormalStyle({ size: 2.7 });
  return (
    <div className="card bm-student">
      <Icon icon={personCircle} className="bm-student__icon" aria-hidden="true" />
      <div className="bm-student__main">
        <p className="bm-student__clamp" style={AppTextStyle.mediumBoldStyle({ size: 3.2 })}>
          {name}
        </p>
        <p className="bm-student__clamp bm-student__email" style={AppTextStyle.mediumNormalStyle({ size: 2.7, color: EMAIL_BLUE })}>
          {p.studentEmail.trim()}
        </p>
        <p style={small}>
          {'Status : '}
          <span style={{ color: p.studentStatus === 'Active' ? AppColors.success : AppColors.failure, fontWeight: 600 }}>{p.studentStatus}</span>
        </p>
        <p style={small}>
          {'IMEI Status : '}
          <span className="bm-student__imei" style={{ color: p.imeNo === 'null' ? AppColors.failure : AppColors.success, fontWeight: 600 }}>
            {p.imeNo}
          </span>
        </p>
      </div>
      <div className="bm-student__dates">
        <p style={small}>
          {'Start Date : '}
          <span className="bm-student__date">{p.startDate}</span>
        </p>
        <p style={small}>
          {'End Date : '}
          <span className="bm-student__date">{p.endDate}</span>
        </p>
      </div>
      <input
        type="checkbox"
        className="bm-check"
        checked={p.checked}
        aria-label={`Select ${name}`}
        onChange={(e) => p.onChanged(e.target.checked)}
      />
    </div>
  );
});
