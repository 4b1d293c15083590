import * as z from 'zod/mini';
import { defineModel, listOf, text } from '@/core/api';

/** One batch or class of a course; `batchId` is the report's class id. */
export const Batch = defineModel('Batch', {
  // A batch may come without a name; a missing name reads as null and is shown as an empty label.
  batchName: z._default(z.nullable(z.string()), null),
  batchId: z.int(),
  type: text(),
});
export type Batch = ReturnType<typeof Batch.read>;

/** One course the coordinator reports on, with its batches and classes. */
export const FilterDatum = defineModel('FilterDatum', {
  courseId: z.int(),
  courseName: text(),
  batch: listOf(Batch),
});
export type FilterDatum = ReturnType<typeof FilterDatum.read>;

/** Reply of `/ClassTeacher_AttendanceReport_Filters`. */
export const FilterDataModel = defineModel('FilterDataModel', {
  filterData: listOf(FilterDatum),
});
export type FilterDataModel = ReturnType<typeof FilterDataModel.read>;
