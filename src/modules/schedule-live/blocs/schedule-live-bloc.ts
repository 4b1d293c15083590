import { Bloc, RunGuard, variant, type Emit, type GuardedEmit } from '@/core/bloc';
import { failureText } from '@/core/api';
import { parseTime12, startOfDay, type TimeOfDay } from '@/core/ui';
import { InstructorList, InstructorListModel, Meetinglist } from '../models/instructor-list-model';
import { LsBatchClassModel, type BatchClassList } from '../models/ls-batch-class-model';
import { FormAction, SelectedData, updateSelectedData, type SelectedDataChange } from '../models/selected-data-class';
import { FormatException } from '../services/reminder-alarm';
import { getInstructorList } from '../services/instructor-list';
import { getLcBatchClasses } from '../services/ls-batch-class-service';

const E = 'ScheduleLiveEvent';
export const ScheduleLiveEvent = {
  fetchList: () => variant(E, 'fetchList'),
  reload: (instructorListModel: InstructorListModel, selectedData: SelectedData, batchClassList: LsBatchClassModel | null) =>
    variant(E, 'reload', { instructorListModel, selectedData, batchClassList }),
  selectInstructor: (instructorListModel: InstructorListModel, selectedData: SelectedData) =>
    variant(E, 'selectInstructor', { instructorListModel, selectedData }),
  /** One change of the teacher's, applied to the form shown now. */
  update: (change: SelectedDataChange) => variant(E, 'update', { change }),
  editLiveClass: (f: {
    instructorId: number;
    instructorName: string;
    /** The audience kind ("Batch" or "Class"); `type` itself is the variant's tag. */
    type: string;
    selectedBatches: readonly BatchClassList[];
    topic: string;
    date: Date;
    startTime: string;
    endTime: string;
    meetingId: string;
    meetingEmail: string;
    liveClassId: number;
  }) => {
    const { type: audience, selectedBatches, ...rest } = f;
    return variant(E, 'editLiveClass', { ...rest, audience, selectedBatches: Object.freeze([...selectedBatches]) });
  },
};
export type ScheduleLiveEvent = ReturnType<(typeof ScheduleLiveEvent)[keyof typeof ScheduleLiveEvent]>;

const S = 'ScheduleLiveState';
export const ScheduleLiveState = {
  initial: () => variant(S, 'initial'),
  listError: () => variant(S, 'listError'),
  /**
   * `errorMsg` is present only when choosing an instructor failed: the form is kept, with the
   * instructor to be chosen again.
   */
  listSuccess: (
    instructorListModel: InstructorListModel,
    batchClassModel: LsBatchClassModel | null,
    selectedData: SelectedData,
    action: FormAction,
    errorMsg?: string,
  ) =>
    variant(
      S,
      'listSuccess',
      errorMsg === undefined
        ? { instructorListModel, batchClassModel, selectedData, action }
        : { instructorListModel, batchClassModel, selectedData, action, errorMsg },
    ) as Readonly<{
      type: 'listSuccess';
      instructorListModel: InstructorListModel;
      batchClassModel: LsBatchClassModel | null;
      selectedData: SelectedData;
      action: FormAction;
      errorMsg?: string;
    }>,
};
export type ScheduleLiveState = ReturnType<(typeof ScheduleLiveState)[keyof typeof ScheduleLiveState]>;

/** "hh:mm a", strictly, to an hour and minute. */
export function stringToTimeOfDay(text: string): TimeOfDay {
  const t = parseTime12(text);
  if (!t) throw new FormatException(`Invalid time ${text}`);
  return t;
}

/**
 * The schedule form's data, from event to event. Every event supersedes the ones before it, so
 * a late instructor or batch answer never replaces a form opened since (an edit above all).
 */
export class ScheduleLiveBloc extends Bloc<ScheduleLiveEvent, ScheduleLiveState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(ScheduleLiveState.initial());
  }

  protected override async onEvent(event: ScheduleLiveEvent, rawEmit: Emit<ScheduleLiveState>): Promise<void> {
    if (event.type === 'update') {
      this.update(event.change, rawEmit);
      return;
    }
    const emit = this.runs.next(rawEmit);
    emit(ScheduleLiveState.initial());
    switch (event.type) {
      case 'fetchList':
        try {
          const model = await getInstructorList();
          emit(ScheduleLiveState.listSuccess(model, null, new SelectedData(), FormAction.save));
        } catch {
          emit(ScheduleLiveState.listError());
        }
        return;
      case 'selectInstructor':
        return this.selectInstructor(event.instructorListModel, event.selectedData, emit);
      case 'reload':
        emit(ScheduleLiveState.listSuccess(event.instructorListModel, event.batchClassList, event.selectedData, FormAction.save));
        return;
      case 'editLiveClass':
        try {
          const instructor = InstructorList.make({ instructorName: event.instructorName, instructorId: event.instructorId });
          const data = new SelectedData({
            liveId: event.liveClassId,
            instructor,
            type: event.audience,
            date: startOfDay(event.date),
            startTime: stringToTimeOfDay(event.startTime),
            endTime: stringToTimeOfDay(event.endTime),
            meetingId: event.meetingId,
            topic: event.topic,
            selectedBatches: [...event.selectedBatches],
          });
          const batches = LsBatchClassModel.make({ batchClassList: [...event.selectedBatches] });
          const instructors = InstructorListModel.make({
            apiStatus: { message: '' },
            instructorList: [instructor],
            meetinglist: [Meetinglist.make({ meetingID: event.meetingId, email: event.meetingEmail })],
          });
          emit(ScheduleLiveState.listSuccess(instructors, batches, data, FormAction.edit));
        } catch {
          emit(ScheduleLiveState.listError());
        }
        return;
    }
  }

  private async selectInstructor(
    model: InstructorListModel,
    data: SelectedData,
    emit: GuardedEmit<ScheduleLiveState>,
  ): Promise<void> {
    try {
      const instructor = data.instructor;
      if (!instructor) throw new Error('No instructor chosen');
      const batches = await getLcBatchClasses(String(instructor.instructorId));
      // The record belongs to whichever form is newest: a superseded answer must not touch it.
      if (!emit.isCurrent()) return;
      emit(ScheduleLiveState.listSuccess(model, batches, updateSelectedData(data, { field: 'selectedBatches', selectedBatches: [] }), FormAction.save));
    } catch (err) {
      if (!emit.isCurrent()) return;
      // A failed look-up keeps the form: only the instructor has to be chosen again.
      const kept = updateSelectedData(data, { field: 'instructor', instructor: null });
      emit(ScheduleLiveState.listSuccess(model, null, kept, FormAction.save, failureText(err)));
    }
  }

  /**
   * A change made on the form shown now. It waits for nothing, so it supersedes nothing: it is
   * ignored while no form is shown (one is on its way), and like `reload` it turns an edit into save.
   */
  private update(change: SelectedDataChange, emit: Emit<ScheduleLiveState>): void {
    const form = this.state;
    if (form.type !== 'listSuccess') return;
    emit(ScheduleLiveState.initial());
    emit(ScheduleLiveState.listSuccess(form.instructorListModel, form.batchClassModel, updateSelectedData(form.selectedData, change), FormAction.save));
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
