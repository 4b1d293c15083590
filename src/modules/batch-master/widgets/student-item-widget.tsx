import { memo } from 'react';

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

/**
 * One student of a batch: who, whether active and bound to a device, the subscription, the tick.
 * Drawn with classes only (no style objects per row): a batch of thousands redraws its rows often.
 */
export const StudentItemWidget = memo(function StudentItemWidget(p: StudentItemWidgetProps) {
  const name = p.studentName.trim();
  return (
    <div className="card bm-student">
      {/* The picture comes from the list's stylesheet variable: no style object per row. */}
      <span className="app-icon bm-student__icon" aria-hidden="true" />
      <div className="bm-student__info">
        <div className="bm-student__main">
          <p className="bm-student__clamp bm-student__name">{name}</p>
          <p className="bm-student__clamp bm-student__email">{p.studentEmail.trim()}</p>
          <p className="bm-student__line">
            {'Status : '}
            <span className={p.studentStatus === 'Active' ? 'bm-ok' : 'bm-bad'}>{p.studentStatus}</span>
          </p>
          <p className="bm-student__line">
            {'IMEI Status : '}
            <span className={`bm-student__imei ${p.imeNo === 'null' ? 'bm-bad' : 'bm-ok'}`}>{p.imeNo}</span>
          </p>
        </div>
        <div className="bm-student__dates">
          <p className="bm-student__line">
            {'Start Date : '}
            <span className="bm-student__date">{p.startDate}</span>
          </p>
          <p className="bm-student__line">
            {'End Date : '}
            <span className="bm-student__date">{p.endDate}</span>
          </p>
        </div>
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
