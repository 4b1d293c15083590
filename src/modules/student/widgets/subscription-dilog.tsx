import { useId, useState } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { useBloc, useBlocState } from '@/core/bloc';
import {
  AppColors,
  showAppDialog,
  Icon,
  LoadFailed,
  pickDate,
  useOpening,
  useRequestFeedback,
  showFailure,
  showSuccess,
  AppTextStyle,
  formatDate,
  CustomDropDown,
} from '@/core/ui';
import { GetCourseListBloc, GetCourseListEvent } from '../blocs/get-course-list-bloc';
import { SubBatchListBloc, SubBatchListEvent } from '../blocs/sub-batch-list-bloc';
import { SubcriptionSaveBloc, SubcriptionSaveEvent } from '../blocs/subcription-save-bloc';
import { SubjectBatchListBloc, SubjectBatchListEvent } from '../blocs/subject-batch-list-bloc';
import { SubscriptionDataBloc, SubscriptionDataEvent } from '../blocs/subscription-data-bloc';
import { SUBSCRIPTION_SUCCESS } from '../models/add-subscription-model';
import { SubscriptionData, type SubscriptionChange } from '../models/subscription-data';

const SHOWN_DATE = 'dd-MM-yyyy';

/** A date box's name: what it is, then the day it shows. */
const dayLabel = (what: string, day: Date | undefined) => (day ? `${what} ${formatDate(day, SHOWN_DATE)}` : undefined);

/** The dialog's own machines: each opening starts them afresh, so nothing of an earlier opening shows. */
const DIALOG_BLOCS = [SubcriptionSaveBloc, SubjectBatchListBloc, GetCourseListBloc, SubscriptionDataBloc];

/** Opens the subscription dialog over the details page; a tap outside or back closes it like "Cancel". */
export function openSubscriptionDilog(studentId: string, email: string): void {
  showAppDialog((close) => <SubscriptionDilog studentId={studentId} email={email} onClose={close} />, {
    dismissible: true,
    label: 'Student Subscription',
  });
}

function CountRow({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  const id = useId();
  return (
    <div className="sub-dialog__count">
      <label htmlFor={id} style={AppTextStyle.mediumNormalStyle()}>
        {label}
      </label>
      <span style={AppTextStyle.mediumNormalStyle()}>:</span>
      <input
        id={id}
        className="sub-dialog__count-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={value}
        // Digits only: a sign, a decimal point or pasted text never reaches the count.
        onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, ''))}
      />
    </div>
  );
}

export function SubscriptionDilog({ studentId, email, onClose }: { studentId: string; email: string; onClose: () => void }) {
  // A dialog's opening is its showing: the machines are renewed before they are looked up below.
  useOpening({ renew: DIALOG_BLOCS });
  const courseBloc = useBloc(GetCourseListBloc);
  const subjectBloc = useBloc(SubjectBatchListBloc);
  const dataBloc = useBloc(SubscriptionDataBloc);
  const saveBloc = useBloc(SubcriptionSaveBloc);
  const subBatchBloc = useBloc(SubBatchListBloc);
  const courses = useBlocState(courseBloc);
  const subjects = useBlocState(subjectBloc);
  const dataState = useBlocState(dataBloc);
  const save = useBlocState(saveBloc);
  // The record this opening starts with; from then on the machine holds it, one change at a time.
  const [start] = useState(() => SubscriptionData.start(studentId, email));

  // The save and subject machines start in `initial()` with the dialog (see `DIALOG_BLOCS`).
  useOpening({
    start: () => {
      courseBloc.add(GetCourseListEvent.getCourseList());
      dataBloc.add(SubscriptionDataEvent.setSubcriptionDataEvent(start));
    },
  });

  // The overlay holds taps, keys and the back action while the save runs, so the dialog stays put.
  useRequestFeedback(saveBloc, {
    isBusy: (s) => s.type === 'saveloading',
    isSuccess: (s) => s.type === 'subscriptionAddSuccess',
    isError: () => false,
    onSuccess: (s) => {
      if (s.type !== 'subscriptionAddSuccess') return;
      if (s.addSubscriptionModel.apiStatus.message === SUBSCRIPTION_SUCCESS) {
        onClose();
        showSuccess('Subscription succesfull', 2);
        subBatchBloc.add(SubBatchListEvent.subBatchListEvent(studentId));
      } else {
        // Refused: the dialog stays with every choice, so the teacher can correct and save again.
        showFailure('Subscription failed', 2);
      }
    },
  });

  const data = dataState.type === 'dataSaveSuccess' ? dataState.subscriptionData : start;
  const change = (c: SubscriptionChange) => dataBloc.add(SubscriptionDataEvent.updateSubcriptionDataEvent(c));

  const courseItems =
    courses.type === 'courseListSuccess'
      ? courses.courseListModel.courselist.map((c) => ({ value: String(c.courseId), label: c.courseName }))
      : undefined;
  const subjectState = subjects.type === 'subjectBatchListSuccess' ? subjects : undefined;

  const chooseCourse = (value: string) => {
    if (courses.type !== 'courseListSuccess') return;
    courseBloc.add(GetCourseListEvent.selectedCourse(value, courses.courseListModel));
    subjectBloc.add(SubjectBatchListEvent.sebjectBatchListEvent(value));
    change({ field: 'courseId', value });
  };
  const chooseSubject = (value: string) => {
    if (!subjectState) return;
    subjectBloc.add(SubjectBatchListEvent.selectedSubject(value, subjectState.subjectBatchListModel));
    change({ field: 'subjectId', value });
  };
  const chooseBatch = (value: string) => {
    if (!subjectState) return;
    subjectBloc.add(
      SubjectBatchListEvent.seletedBatch(value, subjectState.subjectBatchListModel, subjectState.selectedsubject ?? '', subjectState.bachList),
    );
    change({ field: 'batchId', value });
  };

  const pickStart = async () => {
    const day = await pickDate({ first: new Date(), initial: data.startDate });
    if (day) change({ field: 'startDate', value: day });
  };
  const pickEnd = async () => {
    if (!data.startDate) {
      saveBloc.add(SubcriptionSaveEvent.showMsgEvent());
      return;
    }
    const day = await pickDate({ first: data.startDate, initial: data.endDate });
    if (day) change({ field: 'endDate', value: day });
  };

  const onSave = () => {
    // What goes out is the record the machine holds now, not one this render captured.
    const held = dataBloc.state;
    if (held.type === 'dataSaveSuccess') saveBloc.add(SubcriptionSaveEvent.saveSubscriptonData(held.subscriptionData));
  };

  const message = save.type === 'validateFail' ? save.errorMsg : '';

  return (
    <div className="sub-dialog">
      <div className="sub-dialog__scroll">
        <h2 style={{ ...AppTextStyle.largeBoldStyle(), textAlign: 'center' }}>Student Subscription</h2>
        <input
          className="sub-dialog__email"
          readOnly
          aria-label="Student e-mail"
          placeholder="Student ID"
          value={data.email.trim()}
        />
        <CustomDropDown
          width="100%"
          outerSpace={0}
          hint="Course"
          items={courseItems}
          value={courses.type === 'courseListSuccess' ? courses.selectedCourse : undefined}
          onChanged={chooseCourse}
        />
        {courses.type === 'courseListError' && (
          <LoadFailed compact what="the courses" onRetry={() => courseBloc.add(GetCourseListEvent.getCourseList())} />
        )}
        <CustomDropDown
          width="100%"
          outerSpace={0}
          hint="Subject"
          items={subjectState?.subjectBatchListModel.subjectlist.map((s) => ({ value: String(s.subjectId), label: s.subject }))}
          value={subjectState?.selectedsubject}
          onChanged={chooseSubject}
        />
        {subjects.type === 'subjectBatchListError' && (
          <LoadFailed
            compact
            what="the subjects and batches"
            onRetry={() => subjectBloc.add(SubjectBatchListEvent.sebjectBatchListEvent(subjects.courseId))}
          />
        )}
        <CustomDropDown
          width="100%"
          outerSpace={0}
          hint="Batch"
          items={subjectState?.bachList.map((b) => ({ value: String(b.batchId), label: b.batchName }))}
          value={subjectState?.selectedBatch}
          onChanged={chooseBatch}
        />
        <div className="sub-dialog__dates">
          <button type="button" className="card sub-dialog__date" aria-label={dayLabel('Start Date', data.startDate)} onClick={() => void pickStart()}>
            <span style={AppTextStyle.mediumNormalStyle()}>{data.startDate ? formatDate(data.startDate, SHOWN_DATE) : 'Start Date'}</span>
            <Icon icon={calendarOutline} aria-hidden="true" />
          </button>
          <button type="button" className="card sub-dialog__date" aria-label={dayLabel('End Date', data.endDate)} onClick={() => void pickEnd()}>
            <span style={AppTextStyle.mediumNormalStyle()}>{data.endDate ? formatDate(data.endDate, SHOWN_DATE) : 'End Date'}</span>
            <Icon icon={calendarOutline} aria-hidden="true" />
          </button>
        </div>
        <CountRow
          label="Normal View Count"
          value={data.normalViewCount}
          onChange={(value) => change({ field: 'normalViewCount', value })}
        />
        <CountRow
          label="Unlimited View Count"
          value={data.unlimitedViewCount}
          onChange={(value) => change({ field: 'unlimitedViewCount', value })}
        />
        <p className="sub-dialog__message" aria-live="polite" style={AppTextStyle.mediumNormalStyle({ color: AppColors.failure })}>
          {message}
        </p>
      </div>
      <div className="sub-dialog__buttons">
        <button type="button" className="btn" style={{ background: AppColors.failureFill }} onClick={onClose}>
          <span style={AppTextStyle.buttonTextStyle()}>Cancel</span>
        </button>
        <button type="button" className="btn" style={{ background: AppColors.successFill }} onClick={onSave}>
          <span style={AppTextStyle.buttonTextStyle()}>Save</span>
        </button>
      </div>
    </div>
  );
}
