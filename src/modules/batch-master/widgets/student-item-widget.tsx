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

type StudentDetailsProps = Omit<StudentItemWidgetProps, 'checked' | 'onChanged'>;

/**
 * One student of a batch: who, whether active and bound to a device, the subscription, the tick.
 * Drawn with classes only (no style objects per row): a batch of thousands redraws its rows often.
 */
export const StudentItemWidget = memo(function StudentItemWidget({ checked, onChanged, ...student }: StudentItemWidgetProps) {
  const name = student.studentName.trim();
  return (
    <div className="card bm-student">
      {/* A tick redraws the box alone: the details keep their elements and are not compared again. */}
      <StudentDetails {...student} />
      <input type="checkbox" className="bm-check" checked={checked} aria-label={`Select ${name}`} onChange={(e) => onChanged(e.target.checked)} />
    </div>
  );
});

const StudentDetails = memo(function StudentDetails(p: StudentDetailsProps) {
  const name = p.studentName.trim();
  return (
    <>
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
    </>
  );
});
