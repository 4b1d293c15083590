import * as z from 'zod/mini';
import { defineModel, listOf, text, ModelFailure } from '@/core/api';

// Only the schema kinds the app's other models use, plus `unknown` with checks of its own below:
// every other kind would add its code to the start-up bundle, where the schema library sits.
const BatchDef = defineModel('Batch', {
  batchName: z.optional(z.unknown()),
  batchId: z.unknown(),
  type: text(),
});
const FilterDatumDef = defineModel('FilterDatum', {
  courseId: z.unknown(),
  courseName: text(),
  batch: listOf(BatchDef),
});
const FilterDataModelDef = defineModel('FilterDataModel', {
  filterData: listOf(FilterDatumDef),
});

/** One batch or class of a course; `batchId` is the report's class id. A missing name is null. */
export interface Batch {
  readonly batchName: string | null;
  readonly batchId: number;
  readonly type: string;
}
/** One course the coordinator reports on, with its batches and classes. */
export interface FilterDatum {
  readonly courseId: number;
  readonly courseName: string;
  readonly batch: readonly Batch[];
}
/** Reply of `/ClassTeacher_AttendanceReport_Filters`. */
export interface FilterDataModel {
  readonly filterData: readonly FilterDatum[];
}

function integer(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ModelFailure(`FilterDataModel: ${where}: expected an integer, got ${JSON.stringify(value) ?? 'nothing'}`);
  }
  return value;
}

function nameOrNull(value: unknown, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ModelFailure(`FilterDataModel: ${where}: expected text or null`);
  return value;
}

export const Batch = {
  make: (b: Batch): Batch => BatchDef.make(b) as Batch,
  write: (b: Batch) => BatchDef.write(b),
};
export const FilterDatum = {
  make: (d: FilterDatum): FilterDatum => FilterDatumDef.make(d) as FilterDatum,
  write: (d: FilterDatum) => FilterDatumDef.write(d),
};

export const FilterDataModel = {
  /** Reads the reply: missing keys, wrong types, a non-integer id and a non-text name all fail. */
  read(json: unknown): FilterDataModel {
    const raw = FilterDataModelDef.read(json);
    return FilterDataModel.make({
      filterData: raw.filterData.map((d, i) => ({
        courseId: integer(d.courseId, `filterData.${i}.courseId`),
        courseName: d.courseName,
        batch: d.batch.map((b, j) => ({
          batchName: nameOrNull(b.batchName, `filterData.${i}.batch.${j}.batchName`),
          batchId: integer(b.batchId, `filterData.${i}.batch.${j}.batchId`),
          type: b.type,
        })),
      })),
    });
  },
  make: (m: FilterDataModel): FilterDataModel => FilterDataModelDef.make(m) as FilterDataModel,
  write: (m: FilterDataModel) => FilterDataModelDef.write(m),
};
