import { defineModel, int, listOf, text } from '@/core/api';
import { BatchClass } from './live-list-model';

/** One batch or class an instructor teaches; same JSON form as a live class's `BatchClass`. */
export const BatchClassList = defineModel('BatchClassList', {
  name: text(),
  id: int(),
  type: text(),
});
export type BatchClassList = ReturnType<typeof BatchClassList.read>;

/** Reply of `/LSbatchclasslist` (it carries no status object). */
export const LsBatchClassModel = defineModel('LsBatchClassModel', {
  batchClassList: listOf(BatchClassList),
});
export type LsBatchClassModel = ReturnType<typeof LsBatchClassModel.read>;

/** A listed class's audience entry, turned into a form entry through its JSON form. */
export function toBatchClassList(entry: BatchClass): BatchClassList {
  return BatchClassList.read(BatchClass.write(entry));
}
