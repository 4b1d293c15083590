import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import { Icon, useOpening, Screen, goBack, AppTextStyle } from '@/core/ui';
import { ImeiStatusChangeBloc, ImeiStatusChangeEvent, imeiSwitchOn } from '../blocs/imei-status-change-bloc';
import { StatusChangeBloc, StatusChangeEvent, statusSwitchOn } from '../blocs/status-change-bloc';
import { StudentDetailsBlocBloc, StudentDetailsBlocEvent } from '../blocs/student-details-bloc-bloc';
import { SubBatchListBloc, SubBatchListEvent } from '../blocs/sub-batch-list-bloc';
import { FieldValueWidget } from '../widgets/field-value-widget';
import { ImeiRow, StatusRow } from '../widgets/status-rows';
import { StudentBatches } from '../widgets/student-batches';
import { openSubscriptionDilog } from '../widgets/subscription-dilog';
import { isStudentDetail, type StudentDetail } from '../route-args';
import '../student.css';

/** One student: the details from the search, the status and IMEI switches, the batches, subscriptions. */
export default function StudentDetailsPage() {
  // Each opening starts the screen's machines afresh: nothing of the student shown before can
  // show, nor take an answer meant for this one.
  const { key, args } = useOpening({ args: isStudentDetail, renew: SCREEN_BLOCS });

  useEffect(() => {
    // Opened without its student (a reload): there is nothing to show.
    if (!args) goBack();
  }, [args]);

  return (
    <Screen title="Student Details" back className="student-details-page">
      {/* Mounted afresh for each opening, so it looks up the renewed machines. */}
      {args && <StudentDetails key={key} student={args} />}
    </Screen>
  );
}

const SCREEN_BLOCS = [StudentDetailsBlocBloc, StatusChangeBloc, ImeiStatusChangeBloc, SubBatchListBloc];

function StudentDetails({ student }: { student: StudentDetail }) {
  const detailsBloc = useBloc(StudentDetailsBlocBloc);
  const statusBloc = useBloc(StatusChangeBloc);
  const imeiBloc = useBloc(ImeiStatusChangeBloc);
  const batchBloc = useBloc(SubBatchListBloc);
  const details = useBlocState(detailsBloc);
  const studentId = student.studentId;

  useBlocListener(detailsBloc, (s) => {
    if (s.type !== 'loadStudentDetailsSuccess') return;
    statusBloc.add(StatusChangeEvent.statusChangeinitial(statusSwitchOn(s.status)));
    imeiBloc.add(ImeiStatusChangeEvent.imeiStatusInitial(imeiSwitchOn(s.imeiStatus)));
    batchBloc.add(SubBatchListEvent.subBatchListEvent(studentId));
  });

  // Before the first frame, so the rows never draw their machines' first state.
  useOpening({
    start: () =>
      detailsBloc.add(
        StudentDetailsBlocEvent.loadStudentDetails(
          student.studentName,
          student.emailId,
          student.mobileNumber,
          student.studentId,
          student.status,
          student.imeStatus,
        ),
      ),
  });

  return (
    <div className="card student-details">
      {details.type === 'loadStudentDetailsSuccess' && (
        <>
          <FieldValueWidget label="Name" value={details.name} />
          <FieldValueWidget label="Email" value={details.email} />
          <FieldValueWidget label="Phone" value={details.phone} />
          <FieldValueWidget label="Student ID" value={details.studentid} />
        </>
      )}
      <StatusRow studentId={studentId} />
      <ImeiRow studentId={studentId} />
      <FieldValueWidget label="Batches" value="" />
      <StudentBatches studentId={studentId} />
      <div className="student-details__actions">
        <button type="button" className="btn student-details__add" onClick={() => openSubscriptionDilog(studentId, student.emailId)}>
          <Icon icon={add} aria-hidden="true" />
          <span style={AppTextStyle.buttonTextStyle()}>Add Subcription</span>
        </button>
      </div>
    </div>
  );
}
