import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import {
  AppColors,
  CustomDropDown,
  CustomErrorWidget,
  LoadingWidget,
  Screen,
  SnackIcons,
  pickDate,
  pickTime,
  showErrorMsg,
  showSnackBar,
  usePopIfCurrent,
  useOpening,
  useRequestFeedback,
  Icon,
  AppTextStyle,
  formatDate,
  startOfDay,
} from '@/core/ui';
import type { InstructorList } from '../models/instructor-list-model';
import { LiveClassListBloc, LiveClassListEvent } from '../blocs/live-class-list-bloc';
import { SaveLiveBloc, SaveLiveEvent } from '../blocs/save-live-bloc';
import { ScheduleLiveBloc, ScheduleLiveEvent, type ScheduleLiveState } from '../blocs/schedule-live-bloc';
import { FormAction, updateSelectedData, type SelectedData, type SelectedDataChange } from '../models/selected-data-class';
import { BatchSelectDialogOpener } from '../widgets/batch-select-opener';
import { SearchDropDown } from '../widgets/search-drop-down';
import { TimePickerWiget } from '../widgets/time-picker-widget';
import { selectTime } from './select-time';
import '../schedule-live.css';

type Form = Extract<ScheduleLiveState, { type: 'listSuccess' }>;

/** The first failing save check, in the order the teacher is told about them. */
export function saveCheck(data: SelectedData, topic: string): string | null {
  if (!data.instructor) return 'Please select an Instructor';
  if (data.selectedBatches.length === 0) return 'Please select a Batch/Class';
  // Spaces count as text.
  if (topic.length === 0) return 'Please enter a topic name.';
  if (!data.date) return 'Please select a date.';
  if (!data.startTime) return 'Please select start time.';
  if (!data.endTime) return 'Please select end time.';
  if (!data.meetingId) return 'Please select meeting ID.';
  return null;
}

/** Schedules a new live class or edits one; the form's data lives in `ScheduleLiveBloc`. */
export default function ScheduleLive() {
  const scheduleBloc = useBloc(ScheduleLiveBloc);
  const saveBloc = useBloc(SaveLiveBloc);
  const listBloc = useBloc(LiveClassListBloc);
  const state = useBlocState(scheduleBloc);
  const popIfCurrent = usePopIfCurrent();

  // The topic of an edited class is put in once, when its form arrives, never on a redraw.
  const editTopic = (s: ScheduleLiveState) => (s.type === 'listSuccess' && s.action === FormAction.edit ? (s.selectedData.topic ?? '') : null);
  const [topic, setTopic] = useState('');
  // While the chosen instructor's batches load, the form stays as it was (and the focus in it).
  const [lookingUp, setLookingUp] = useState<Form | null>(null);
  // Each opening starts with the topic of the class being edited (or an empty field), and never
  // with a form an earlier visit left waiting for its look-up.
  useOpening({
    start: () => {
      setTopic(editTopic(scheduleBloc.state) ?? '');
      setLookingUp(null);
    },
  });
  useBlocListener(scheduleBloc, (s) => {
    const t = editTopic(s);
    if (t !== null) setTopic(t);
    if (s.type !== 'initial') setLookingUp(null);
    if (s.type === 'listSuccess' && s.errorMsg !== undefined) showErrorMsg(s.errorMsg);
  });

  useRequestFeedback(saveBloc, {
    onError: (s) => s.type === 'error' && showErrorMsg(s.errorMsg),
    onSuccess: (s) => {
      if (s.type !== 'success') return;
      listBloc.add(LiveClassListEvent.reload(s.saveLiveClassModel, -1, new Date()));
      popIfCurrent();
      showSnackBar('Live class saved successfully.', SnackIcons.success, AppColors.success, 2);
    },
  });

  const form = state.type === 'listSuccess' ? state : state.type === 'initial' ? lookingUp : null;
  let body: React.ReactNode;
  if (form) {
    body = (
      <ScheduleForm
        form={form}
        busy={form === lookingUp}
        topic={topic}
        onTopic={setTopic}
        onInstructor={(i) => {
          setLookingUp(form);
          scheduleBloc.add(ScheduleLiveEvent.selectInstructor(form.instructorListModel, updateSelectedData(form.selectedData, { field: 'instructor', instructor: i })));
        }}
      />
    );
  } else if (state.type === 'listError') body = <CustomErrorWidget message="" fill="area" />;
  else body = <LoadingWidget fill="area" />;

  return (
    <Screen title="Schedule Live" back className="schedule-live-page">
      {body}
    </Screen>
  );
}

interface ScheduleFormProps {
  form: Form;
  /** The instructor's batches are on their way. */
  busy: boolean;
  topic: string;
  onTopic: (t: string) => void;
  onInstructor: (i: InstructorList) => void;
}

function ScheduleForm({ form, busy, topic, onTopic, onInstructor }: ScheduleFormProps) {
  const scheduleBloc = useBloc(ScheduleLiveBloc);
  const saveBloc = useBloc(SaveLiveBloc);
  const { instructorListModel, selectedData: data, action } = form;
  const locked = action === FormAction.edit;
  const update = (change: SelectedDataChange) => scheduleBloc.add(ScheduleLiveEvent.update(change));

  const chooseType = (type: 'Batch' | 'Class') => {
    if (locked || busy || data.type === type) return;
    update({ field: 'type', type });
  };

  const chooseDate = async () => {
    if (locked || busy) return;
    const today = startOfDay(new Date());
    // OK always closes the calendar; without a day it changes nothing.
    const day = await pickDate({ first: today, initial: data.date, emptyOk: 'close' });
    if (!day) return;
    const now = new Date();
    if (data.startTime && !updateSelectedData(data, { field: 'date', date: day, now }).startTime) showErrorMsg('Please select a valid time');
    update({ field: 'date', date: day, now });
  };

  const chooseTime = (which: 'Start' | 'End') => {
    if (locked || busy) return;
    void selectTime(data, which, { now: () => new Date(), pickTime, showErrorMsg, update });
  };

  const onSave = () => {
    if (busy) return;
    const problem = saveCheck(data, topic);
    if (problem) {
      showErrorMsg(problem);
      return;
    }
    saveBloc.add(SaveLiveEvent.saveLiveClass(updateSelectedData(data, { field: 'topic', topic })));
  };

  const meetings = instructorListModel.meetinglist.map((m) => ({ value: m.meetingID, label: m.email + '  (' + m.meetingID + ')' }));
  const lockedProps = locked ? { 'aria-disabled': true as const } : {};

  return (
    <form
      className="schedule-form"
      aria-label="Schedule Live"
      aria-busy={busy || undefined}
      onSubmit={(e) => {
        e.preventDefault();
        onSave();
      }}
    >
      <SearchDropDown
        width="100%"
        items={instructorListModel.instructorList}
        hint="Instructor"
        initialName={data.instructor?.instructorName ?? null}
        enabled={!locked}
        onChanged={onInstructor}
      />

      <div className="schedule-form__radios" role="radiogroup" aria-label="Batch or Class" {...lockedProps}>
        {(['Batch', 'Class'] as const).map((t) => (
          <label key={t} className="schedule-form__radio">
            <input type="radio" name="audience" value={t} checked={data.type === t} {...lockedProps} onChange={() => chooseType(t)} />
            <span style={AppTextStyle.mediumNormalStyle()}>{t}</span>
          </label>
        ))}
      </div>

      <BatchSelectDialogOpener form={form} locked={locked || busy} onUpdate={update} />

      <div className="card live-field">
        <input
          type="text"
          aria-label="Topic"
          placeholder="Topic"
          value={topic}
          style={AppTextStyle.mediumNormalStyle()}
          onChange={(e) => onTopic(e.target.value)}
        />
      </div>

      <button
        type="button"
        className="card live-field"
        aria-label={data.date ? `Live date: ${formatDate(data.date, 'dd/MM/yyyy')}` : 'Live date'}
        {...lockedProps}
        onClick={() => void chooseDate()}
      >
        <span style={AppTextStyle.mediumNormalStyle(data.date ? undefined : { color: AppColors.textMuted })}>
          {data.date ? formatDate(data.date, 'dd/MM/yyyy') : 'Live date'}
        </span>
        <Icon icon={calendarOutline} className="live-field__icon" aria-hidden="true" />
      </button>

      <div className="schedule-form__times">
        <TimePickerWiget label="Start" time={data.startTime} locked={locked} onTap={() => chooseTime('Start')} />
        <TimePickerWiget label="End" time={data.endTime} locked={locked} onTap={() => chooseTime('End')} />
      </div>

      <CustomDropDown
        width="auto"
        outerSpace={0}
        items={meetings}
        hint="Zoom Meeting ID"
        value={data.meetingId ?? undefined}
        onChanged={(v) => update({ field: 'meetingId', meetingId: v })}
      />

      <button type="submit" className="btn btn--block schedule-form__save">
        <span style={AppTextStyle.buttonTextStyle()}>Save</span>
      </button>
    </form>
  );
}
