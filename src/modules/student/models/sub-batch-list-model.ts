import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/** One batch of a student's course. */
export const Batchlist = defineModel('Batchlist', {
  subject: text(),
  batchId: int(),
  batchName: text(),
});
export type Batchlist = ReturnType<typeof Batchlist.read>;

/** One course of the student, with the student's batches in it. */
export const Courselist = defineModel('Courselist', {
  category: text(),
  subCategory: text(),
  batchlist: listOf(Batchlist),
});
export type Courselist = ReturnType<typeof Courselist.read>;

/** Reply of `/CoursesubjectBatchUnderStudent`. */
export const SubBatchListModel = defineModel('SubBatchListModel', {
  apiStatus: ApiStatus,
  courselist: listOf(Courselist),
});
export type SubBatchListModel = ReturnType<typeof SubBatchListModel.read>;

/** The same list without one batch (the courses stay, even when emptied). */
export function withoutBatch(model: SubBatchListModel, batchId: number): SubBatchListModel {
  return SubBatchListModel.make({
    apiStatus: model.apiStatus,
    courselist: model.courselist.map((c) =>
      Courselist.make({ ...c, batchlist: c.batchlist.filter((b) => b.batchId !== batchId) }),
    ),
  });
}
