import { person } from 'ionicons/icons';
import { Icon, AppTextStyle } from '@/core/ui';
import type { Studentdetail } from '../models/student-search-model';

/** One search result: a coloured strip with a person icon beside the name, ID, e-mail and phone. */
export function StudentCard({ student, onTap }: { student: Studentdetail; onTap: () => void }) {
  return (
    <button type="button" className="card student-card" onClick={onTap}>
      <span className="student-card__strip" aria-hidden="true">
        <Icon icon={person} />
      </span>
      <span className="student-card__body">
        <span className="student-card__name two-lines" style={AppTextStyle.largeBoldStyle()}>
          {student.studentName}
        </span>
        <span style={AppTextStyle.mediumNormalStyle()}>ID : {student.studentId}</span>
        <span className="two-lines" style={AppTextStyle.mediumNormalStyle()}>
          Email : {student.emailId.trim()}
        </span>
        <span style={AppTextStyle.mediumNormalStyle()}>Phone : {student.mobileNumber}</span>
      </span>
    </button>
  );
}
