import { memo, useLayoutEffect, useRef } from 'react';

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
      <TickBox checked={checked} label={`Select ${name}`} onChanged={onChanged} />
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

/**
 * The row's tick, set through the box's own `checked`: "Select All" changes every drawn box, and a
 * controlled input makes React rewrite each one's attributes as well. The box always shows
 * `checked`: a tap that the selection does not follow is undone once the tap has been handled.
 */
function TickBox({ checked, label, onChanged }: { checked: boolean; label: string; onChanged: (checked: boolean) => void }) {
  const box = useRef<HTMLInputElement>(null);
  const shown = useRef(checked);
  useLayoutEffect(() => {
    shown.current = checked;
    if (box.current && box.current.checked !== checked) box.current.checked = checked;
  });
  return (
    <input
      ref={box}
      type="checkbox"
      className="bm-check"
      defaultChecked={checked}
      aria-label={label}
      onChange={(e) => {
        const el = e.currentTarget;
        onChanged(el.checked);
        // The selection's redraw runs first (it was queued by the tap), then this.
        queueMicrotask(() => {
          if (el.checked !== shown.current) el.checked = shown.current;
        });
      }}
    />
  );
}
