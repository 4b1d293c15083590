import { defineModel, int, listOf, text } from '@/core/api';

export const AttBatchlist = defineModel('AttBatchlist', {
  batchId: int(),
  batchName: text(),
});
export type AttBatchlist = ReturnType<typeof AttBatchlist.read>;

export const Subjectlist = defineModel('Subjectlist', {
  subjectId: int(),
  subject: text(),
  attBatchlist: listOf(AttBatchlist),
});
export type Subjectlist = ReturnType<typeof Subjectlist.read>;

/** Reply of `/Getsubjectbatchlist`: a course's subjects, each with its batches; no status object. */
export const SubjectBatchListModel = defineModel('SubjectBatchListModel', {
  subjectlist: listOf(Subjectlist),
});
export type SubjectBatchListModel = ReturnType<typeof SubjectBatchListModel.read>;
