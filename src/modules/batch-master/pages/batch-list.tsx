// The batch master screen ("Batch List", route "/batchMaster"), not the class list of the batch-list module.
import { useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { DataToStudentList } from '../route-args';
import { useBloc, useBlocState } from '@/core/bloc';
import { platform } from '@/core/platform';
import { AppTextStyle, CustomDropDown, CustomErrorWidget, Routes, Screen, navigator, useOpening, LoadFailed } from '@/core/ui';
import { BatchMasterListBloc, BatchMasterListEvent } from '../blocs/batch-master-list-bloc';
import { BatchStudentListBloc, BatchStudentListEvent } from '../blocs/batch-student-list-bloc';
import { CourseDropdownBloc, CourseDropdownEvent } from '../blocs/course-dropdown-bloc';
import { SubjectListBloc, SubjectListEvent } from '../blocs/subject-list-bloc';
import type { BatchList } from '../models/batch-model';
import { Batch_widget } from '../widgets/batch-item';
import '../batch-master.css';

/** How long a card ignores further taps after opening the students screen, at most. */
const PUSH_GUARD_MS = 1500;

/** Batch management's start: course, subject, "GET BATCH", and the subject's batches. */
export default function BatchMasterPage() {
  const courseBloc = useBloc(CourseDropdownBloc);
  const subjectBloc = useBloc(SubjectListBloc);
  const batchBloc = useBloc(BatchMasterListBloc);
  const studentBloc = useBloc(BatchStudentListBloc);
  const course = useBlocState(courseBloc);
  const subject = useBlocState(subjectBloc);
  const batches = useBlocState(batchBloc);

  useOpening({
    start: () => {
      // The course is to be chosen again, and no old batch list shows.
      courseBloc.add(CourseDropdownEvent.loadItems());
      subjectBloc.add(SubjectListEvent.started());
      batchBloc.add(BatchMasterListEvent.started());
    },
  });

  // Every way out of the screen (its back button, the system back) first asks for portrait.
  useIonViewWillLeave(() => {
    void platform().orientation.lockPortrait().catch(() => undefined);
  });

  // A double tap on a card must not open the students screen twice: taps wait until the push is done.
  const pushing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const releasePush = useCallback(() => {
    if (pushing.current) clearTimeout(pushing.current);
    pushing.current = null;
  }, []);
  useIonViewDidLeave(releasePush);
  useIonViewWillEnter(releasePush);
  useEffect(() => releasePush, [releasePush]);

  const openStudents = useCallback(
    (batch: BatchList, operation: 'Sub_Operations' | 'Batch_operations') => {
      if (pushing.current) return;
      pushing.current = setTimeout(releasePush, PUSH_GUARD_MS);
      studentBloc.add(BatchStudentListEvent.loadStudentsList(String(batch.batchId)));
      const args: DataToStudentList = { operation };
      try {
        navigator().pushNamed(Routes.batchStudentList, args);
      } catch {
        releasePush();
      }
    },
    [studentBloc, releasePush],
  );

  const courseItems = useMemo(
    () => (course.type === 'loadItemSuccess' ? course.courseModel.courseList.map((c) => ({ value: String(c.courseId), label: c.courseName })) : undefined),
    [course],
  );
  const subjectItems = useMemo(
    () => (subject.type === 'loadSuccess' ? subject.subjectModel.subjectList.map((x) => ({ value: String(x.subjectId), label: x.subject })) : undefined),
    [subject],
  );

  const chooseCourse = (id: string) => {
    const s = courseBloc.state;
    if (s.type !== 'loadItemSuccess') return;
    courseBloc.add(CourseDropdownEvent.selectedCourse(s.courseModel, id));
    subjectBloc.add(SubjectListEvent.LoadSubject(id));
    // The cards must never disagree with the pickers.
    batchBloc.add(BatchMasterListEvent.started());
  };

  const chooseSubject = (id: string) => {
    const s = subjectBloc.state;
    if (s.type !== 'loadSuccess') return;
    subjectBloc.add(SubjectListEvent.selectedSubject(s.subjectModel, id));
    batchBloc.add(BatchMasterListEvent.started());
  };

  const getBatch = () => {
    const s = subjectBloc.state;
    if (s.type !== 'loadSuccess') return;
    // One request at a time: a press while the list loads is ignored.
    if (batchBloc.state.type === 'loading') return;
    if (s.selectedSubject === '') return;
    batchBloc.add(BatchMasterListEvent.loadBatch(s.selectedSubject ?? ''));
  };

  return (
    <Screen title="Batch List" back className="bm-page">
      <div className="bm-pickers">
        <CustomDropDown
          width="calc(var(--wm) * 80)"
          outerSpace={5}
          hint="Course"
          items={courseItems}
          value={course.type === 'loadItemSuccess' ? course.selectedCourse : undefined}
          onChanged={chooseCourse}
        />
        {course.type === 'loadItemError' && (
          <LoadFailed compact what="the courses" onRetry={() => courseBloc.add(CourseDropdownEvent.loadItems())} />
        )}
        <CustomDropDown
          width="calc(var(--wm) * 80)"
          outerSpace={5}
          hint="Subject"
          items={subjectItems}
          value={subject.type === 'loadSuccess' ? subject.selectedSubject : undefined}
          onChanged={chooseSubject}
        />
        {subject.type === 'loadError' && (
          <LoadFailed compact what="the subjects" onRetry={() => subjectBloc.add(SubjectListEvent.LoadSubject(subject.courseId))} />
        )}
      </div>
      <div className="bm-get">
        <button type="button" className="btn btn--block" onClick={getBatch}>
          <span style={AppTextStyle.buttonTextStyle()}>GET BATCH</span>
        </button>
      </div>
      <section className="bm-area" aria-label="Batches">
        {batches.type === 'success' ? (
          <div role="list" className="bm-batches">
            {batches.batchModel.batchList.map((b, i) => (
              <Batch_widget
                key={`${b.batchId}#${i}`}
                batchName={b.batchName}
                onExtendSubscription={() => openStudents(b, 'Sub_Operations')}
                onStudentList={() => openStudents(b, 'Batch_operations')}
              />
            ))}
          </div>
        ) : batches.type === 'error' ? (
          <CustomErrorWidget message="" fill="area" height={360} />
        ) : null}
      </section>
    </Screen>
  );
}
