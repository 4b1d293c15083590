import { ApiService } from '@/core/api';
import { type TimeOfDay, formatDate, formatTime24 } from '@/core/ui';
import { LiveListModel } from '../models/live-list-model';
import type { SelectedData } from '../models/selected-data-class';

/** "yyyy-MM-dd HH:mm" from the day's calendar fields and the time's own hour and minute. */
export function wireDateTime(day: Date, time: TimeOfDay): string {
  return `${formatDate(day, 'yyyy-MM-dd')} ${formatTime24(time)}`;
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`The live class has no ${what}`);
  return value;
}

/** `/Save_LiveClass`: creates (live id 0) or edits a live class; answers the refreshed list. */
export function saveLiveClass(data: SelectedData, now: Date = new Date()): Promise<LiveListModel> {
  return ApiService.getClient().postSession(
    '/Save_LiveClass',
    { user: 'cooid', key: 'APIkey' },
    async () => {
      const date = required(data.date, 'date');
      const instructor = required(data.instructor, 'instructor');
      return [
        ['liveid', String(data.liveId)],
        ['endtime', wireDateTime(date, required(data.endTime, 'end time'))],
        ['meetingid', required(data.meetingId, 'meeting')],
        ['starttime', wireDateTime(date, required(data.startTime, 'start time'))],
        ['topic', required(data.topic, 'topic')],
        ['classOrbatchid', data.selectedBatches.map((b) => String(b.id)).join(',')],
        ['type', data.type],
        ['instructorid', String(instructor.instructorId)],
        ['Date', formatDate(now, 'yyyy-MM-dd')],
      ];
    },
    LiveListModel.read,
  );
}
