import { ApiService, SESSION_KEY, SESSION_USER } from '@/core/api';
import { IsarServices } from '@/core/store';
import type { PositionText } from '@/modules/classes';
import { TakeAttendanceModel } from '../models/take-attendance-model';

/** Taking attendance needs the hotspot the students' phones join; without it nothing is sent. */
export class MissingHotspot extends Error {
  override name = 'MissingHotspot';
}

/** `/takeAttendance`: opens the attendance of one class, with the stored hotspot and the position. */
export function takeAttendance(batchId: string, type: string, position: PositionText): Promise<TakeAttendanceModel> {
  const store = new IsarServices();
  return ApiService.getClient().postSession(
    '/takeAttendance',
    { user: 'userDocno', key: 'apiKey' },
    async () => {
      const ssid = await store.getSsidData();
      if (!ssid?.ssId || !ssid.password) throw new MissingHotspot('No hotspot name and password stored');
      return [
        SESSION_USER,
        ['docNo', batchId],
        SESSION_KEY,
        ['type', type],
        ['ssId', ssid.ssId],
        ['password', ssid.password],
        ['latitude', position.latitude],
        ['longitude', position.longitude],
      ];
    },
    TakeAttendanceModel.read,
  );
}
