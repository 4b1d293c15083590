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
  useOpeningEffect,
  useRequestFeedback,
} from '@/core/ui';
import { Icon } from '@/core/ui/icon';
import { AppTextStyle } from '@/core/ui/text-styles';
import { formatDate, startOfDay } from '@/core/ui/time';
import { LiveClassListBloc, LiveClassListEvent } from '../blocs/live-class-list-bloc';
import { SaveLiveBloc, SaveLiveEvent } from '../blocs/save-live-bloc';
import { ScheduleLiveBloc, ScheduleLiveEvent, type ScheduleLiveState } from '../blocs/schedule-live-bloc';
import type { InstructorListModel } from '../models/instructor-list-model';
import type { LsBatchClassModel } from '../models/ls-batch-class-model';
import { FormAction, type SelectedData } from '../models/selected-data-class';
import { BatchSelectDialogOpener } from '../widgets/batch-select-opener';
import { SearchDropDown } from '../widgets/search-drop-down';
import { TimePickerWiget } from '../widgets/time-picker-widget';
import { applyLiveDate, selectTime } from './select-time';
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
  // Each opening starts with the topic of the class being edited, or an empty field.
  useOpeningEffect(() => setTopic(editTopic(scheduleBloc.state) ?? ''), [scheduleBloc]);
  useBlocListener(scheduleBloc, (s) => {
    const t = editTopic(s);
    if (t !== null) setTopic(t);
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

  let body: React.ReactNode;
  if (state.type === 'initial') body = <LoadingWidget fill="area" />;
  else if (state.type === 'listError') body = <CustomErrorWidget message="" fill="area" />;
  else body = <ScheduleForm form={state} topic={topic} onTopic={setTopic} />;

  return (
    <Screen title="Schedule Live" back className="schedule-live-page">
      {body}
    </Screen>
  );
}

function ScheduleForm({ form, topic, onTopic }: { form: Form; topic: string; onTopic: (t: string) => void }) {
  const scheduleBloc = useBloc(ScheduleLiveBloc);
  const saveBloc = useBloc(SaveLiveBloc);
  const { instructorListModel, batchClassModel, selectedData: data, action } = form;
  const locked = action === FormAction.edit;

  const reload = (model: InstructorListModel, sd: SelectedData, batches: LsBatchClassModel | null) =>
    scheduleBloc.add(ScheduleLiveEvent.reload(model, sd, batches));

  const chooseType = (type: 'Batch' | 'Class') => {
    if (locked || data.type === type) return;
    data.type = type;
    data.selectedBatches = [];
    reload(instructorListModel, data, batchClassModel);
  };

  const chooseDate = async () => {
    if (locked) return;
    const today = startOfDay(new Date());
    // OK always closes the calendar; without a day it changes nothing.
    const day = await pickDate({ first: today, initial: data.date, emptyOk: 'close' });
    if (!day) return;
    if (applyLiveDate(data, day, new Date())) showErrorMsg('Please select a valid time');
    reload(instructorListModel, data, batchClassModel);
  };

  const chooseTime = (which: 'Start' | 'End') => {
    if (locked) return;
    void selectTime(batchClassModel, instructorListModel, data, which, {
      now: () => new Date(),
      pickTime,
      showErrorMsg,
      reload,
    });
  };

  const onSave = () => {
    const problem = saveCheck(data, topic);
    if (problem) {
      showErrorMsg(problem);
      return;
    }
    data.topic = topic;
    saveBloc.add(SaveLiveEvent.saveLiveClass(data));
  };

  const meetings = instructorListModel.meetinglist.map((m) => ({ value: m.meetingID, label: m.email + '  (' + m.meetingID + ')' }));

  return (
    <form
      className="schedule-form"
      aria-label="Schedule Live"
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
        onChanged={(i) => {
          data.instructor = i;
          scheduleBloc.add(ScheduleLiveEvent.selectInstructor(instructorListModel, data));
        }}
      />

      <div className="schedule-form__radios" role="radiogroup" aria-label="Batch or Class">
        {(['Batch', 'Class'] as const).map((t) => (
          <label key={t} className="schedule-form__radio">
            <input type="radio" name="audience" value={t} checked={data.type === t} onChange={() => chooseType(t)} />
            <span style={AppTextStyle.mediumNormalStyle()}>{t}</span>
          </label>
        ))}
      </div>

      <BatchSelectDialogOpener form={form} locked={locked} onReload={reload} />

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

      <button type="button" className="card live-field" aria-label={data.date ? `Live date: ${formatDate(data.date, 'dd/MM/yyyy')}` : 'Live date'} onClick={() => void chooseDate()}>
        <span style={AppTextStyle.mediumNormalStyle(data.date ? undefined : { color: AppColors.textMuted })}>
          {data.date ? formatDate(data.date, 'dd/MM/yyyy') : 'Live date'}
        </span>
        <Icon icon={calendarOutline} className="live-field__icon" aria-hidden="true" />
      </button>

      <div className="schedule-form__times">
        <TimePickerWiget label="Start" time={data.startTime} onTap={() => chooseTime('Start')} />
        <TimePickerWiget label="End" time={data.endTime} onTap={() => chooseTime('End')} />
      </div>

      <CustomDropDown
        width="auto"
        outerSpace={0}
        items={meetings}
        hint="Zoom Meeting ID"
        value={data.meetingId ?? undefined}
        onChanged={(v) => {
          data.meetingId = v;
          reload(instructorListModel, data, batchClassModel);
        }}
      />

      <button type="submit" className="btn btn--block schedule-form__save">
        <span style={AppTextStyle.buttonTextStyle()}>Save</span>
      </button>
    </form>
  );
}
