import { calendarOutline, tvOutline, videocamOffOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import type { AlarmSubject } from '@/core/platform';
import {
  CustomErrorWidget,
  LoadingWidget,
  Routes,
  Screen,
  navigator,
  pickDate,
  confirm,
  showErrorMsg,
  useOpening,
  useRequestFeedback,
  Icon,
  AppTextStyle,
  formatDate,
} from '@/core/ui';
import { LiveClassListBloc, LiveClassListEvent } from '../blocs/live-class-list-bloc';
import { LiveStartStopBloc, LiveStartStopEvent } from '../blocs/live-start-stop-bloc';
import { ScheduleLiveBloc, ScheduleLiveEvent } from '../blocs/schedule-live-bloc';
import type { Classlist } from '../models/live-list-model';
import { toBatchClassList } from '../models/ls-batch-class-model';
import { LiveListItemWidget } from '../widgets/live-list-item-widget';
import '../schedule-live.css';

const DIGITS = /^[0-9]+$/;

/**
 * Whether a class is the signed-in teacher's: the numbers compare as numbers when both read as
 * whole numbers (a stored "0123" is 123), and as exact text otherwise.
 */
export function isOwnClass(cooId: number, userId: string): boolean {
  const id = userId.trim();
  if (DIGITS.test(id)) return Number(id) === cooId;
  return String(cooId) === userId;
}

/** What the reminder of a started class calls it: its topic and the batches (or classes) it is for. */
export function reminderSubject(item: Classlist): AlarmSubject {
  return { topic: item.liveTopic.trim(), batch: item.batchClass.map((b) => b.name.trim()).filter((n) => n !== '').join(', ') };
}

/** The live classes of one date: browse dates, expand rows, start, close, edit and delete own classes. */
export default function LiveClassListPage() {
  const listBloc = useBloc(LiveClassListBloc);
  const actionBloc = useBloc(LiveStartStopBloc);
  const scheduleBloc = useBloc(ScheduleLiveBloc);
  const state = useBlocState(listBloc);
  // The day last asked for: the date card and "Try again" keep it while its list fails to load.
  const [asked, setAsked] = useState(() => new Date());
  const load = (day: Date) => {
    setAsked(day);
    listBloc.add(LiveClassListEvent.getLiveList(day));
  };

  // Every opening shows today's classes, whichever day an earlier visit was on.
  useOpening({ start: () => load(new Date()) });

  useRequestFeedback(actionBloc, {
    onError: (s) => s.type === 'error' && showErrorMsg(s.errorMsg),
    // The returned list replaces the shown one, collapsed, under the day it belongs to.
    onSuccess: (s) => s.type === 'success' && listBloc.add(LiveClassListEvent.reload(s.liveListModel, -1, s.listDate)),
  });

  const success = state.type === 'liveListSuccess' ? state : null;
  const shownDate = success?.selectedDate ?? asked;

  const chooseDate = async () => {
    const day = await pickDate({ initial: shownDate });
    if (day) load(day);
  };

  const onDelete = (item: Classlist, selectedDate: Date) => {
    void confirm({ title: 'Delete Live Class', content: 'Are you sure you want to delete this live class?', ok: 'Delete', cancel: 'Cancel', okFirst: true }).then(
      (yes) => {
        if (yes) actionBloc.add(LiveStartStopEvent.deleteLive(item.liveId, selectedDate));
      },
    );
  };

  const onStart = (item: Classlist) => {
    actionBloc.add(LiveStartStopEvent.startLive(item.liveId, item.startTime, item.endTime, reminderSubject(item)));
  };

  // A slip of the finger would end the class for everyone in it: asked first.
  const onClose = (item: Classlist) => {
    void confirm({ title: 'Close Live Class', content: 'End this live class now?', ok: 'End class', cancel: 'Cancel' }).then((yes) => {
      if (yes) actionBloc.add(LiveStartStopEvent.endLive(item.liveId));
    });
  };

  const onEdit = (item: Classlist, selectedDate: Date) => {
    scheduleBloc.add(
      ScheduleLiveEvent.editLiveClass({
        instructorId: item.instructorId,
        instructorName: item.facultyName,
        type: item.type,
        selectedBatches: item.batchClass.map(toBatchClassList),
        topic: item.liveTopic,
        date: selectedDate,
        startTime: item.startTime,
        endTime: item.endTime,
        meetingId: item.meetingId,
        meetingEmail: item.meetingEmail,
        liveClassId: item.liveId,
      }),
    );
    navigator().pushNamed(Routes.scheduleLive);
  };

  const onNewLive = () => {
    scheduleBloc.add(ScheduleLiveEvent.fetchList());
    navigator().pushNamed(Routes.schedulelive);
  };

  let body: React.ReactNode = null;
  if (state.type === 'livelistLoading') {
    body = <LoadingWidget fill="area" />;
  } else if (state.type === 'liveListError') {
    body = (
      <div className="live-list__failed">
        <CustomErrorWidget message="Something went wrong" fill="area" />
        <button type="button" className="btn live-list__retry" onClick={() => load(shownDate)}>
          <span style={AppTextStyle.buttonTextStyle()}>Try again</span>
        </button>
      </div>
    );
  } else if (success && success.liveListModel.liveclasslist.length === 0) {
    body = (
      <div className="live-list__empty">
        <Icon icon={videocamOffOutline} className="live-list__empty-icon" aria-hidden="true" />
        <p style={AppTextStyle.mediumBoldStyle()}>No live class scheduled in this date.</p>
      </div>
    );
  } else if (success) {
    const { liveListModel, selectedIndex, selectedDate, userId } = success;
    body = (
      <ul className="live-list" aria-label="Live classes">
        {liveListModel.liveclasslist.map((item, i) => (
          <li key={item.liveId}>
            <LiveListItemWidget
              liveId={item.liveId}
              item={item}
              expanded={i === selectedIndex}
              onViewMore={() =>
                listBloc.add(LiveClassListEvent.reload(liveListModel, i === selectedIndex ? -1 : i, selectedDate))
              }
              isOwn={isOwnClass(item.cooId, userId)}
              onEdit={() => onEdit(item, selectedDate)}
              onDelete={() => onDelete(item, selectedDate)}
              onStatus={(action) => (action === 'end' ? onClose(item) : onStart(item))}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <Screen
      title="Live Class List"
      back
      className="live-list-page"
      actions={
        <button
          type="button"
          className="card live-date-card"
          aria-label={`Date ${formatDate(shownDate, 'dd-MM-yyyy')}, choose another date`}
          onClick={() => void chooseDate()}
        >
          <span style={AppTextStyle.mediumBoldStyle()}>{formatDate(shownDate, 'dd-MM-yyyy')}</span>
          <Icon icon={calendarOutline} aria-hidden="true" />
        </button>
      }
      footer={
        <div className="live-list__footer">
          <button type="button" className="btn btn--block live-list__new" onClick={onNewLive}>
            <Icon icon={tvOutline} aria-hidden="true" />
            <span style={AppTextStyle.buttonTextStyle()}>New Live</span>
          </button>
        </div>
      }
    >
      {body}
    </Screen>
  );
}
