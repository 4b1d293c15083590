import * as z from 'zod/mini';
import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/** One batch or class a live class is for. */
export const BatchClass = defineModel('BatchClass', {
  name: text(),
  id: int(),
  type: text(),
});
export type BatchClass = ReturnType<typeof BatchClass.read>;

/** One live class of the list. */
export const Classlist = defineModel('Classlist', {
  cooId: int(),
  subjectName: text(),
  liveTopic: text(),
  liveId: int(),
  startTime: text(),
  endTime: text(),
  facultyName: text(),
  meetingId: text(),
  meetingEmail: text(),
  coordinatorName: text(),
  liveStatus: text(),
  instructorId: int(),
  type: text(),
  batchClass: listOf(BatchClass),
});
export type Classlist = ReturnType<typeof Classlist.read>;

const LiveListShape = defineModel('LiveListModel', {
  apiStatus: ApiStatus,
  status: z.nullable(z.string()),
  liveclasslist: listOf(Classlist),
});

export type LiveListModel = Readonly<{
  apiStatus: ApiStatus;
  status: string | null;
  liveclasslist: readonly Classlist[];
}>;

/**
 * Reply of the live-class list and of start, end, delete and save. `status` is optional and
 * nullable; an absent one reads as null and is written back as null.
 */
export const LiveListModel = {
  name: 'LiveListModel',
  read(json: unknown): LiveListModel {
    const obj = json as Record<string, unknown> | null;
    const withStatus = obj !== null && typeof obj === 'object' && !Array.isArray(obj) && obj.status === undefined
      ? { ...obj, status: null }
      : json;
    return LiveListShape.read(withStatus);
  },
  make(fields: LiveListModel): LiveListModel {
    return LiveListShape.make(fields);
  },
  write(value: LiveListModel): Record<string, unknown> {
    return LiveListShape.write(value);
  },
};
