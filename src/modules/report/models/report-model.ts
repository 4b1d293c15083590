import * as z from 'zod/mini';
import { defineModel, listOf, text } from '@/core/api';
import { ModelFailure } from '@/core/api/api-exception';

/** One column of the report: `columnName` names the rows' member and is the header. */
const ColumnameDef = defineModel('Columname', {
  columnName: text(),
  displayName: text(),
});
export type Columname = ReturnType<typeof ColumnameDef.read>;
export const Columname = ColumnameDef;

// Rows are checked below rather than by a schema kind of their own (see the filter model).
const ReportModelDef = defineModel('ReportModel', {
  columname: listOf(ColumnameDef),
  reportdata: z.array(z.unknown()),
});

export type ReportRow = Readonly<Record<string, unknown>>;

/** Reply of `/ClassTeacher_Attendance_Report`: the server decides the columns. */
export interface ReportModel {
  readonly columname: readonly Columname[];
  readonly reportdata: readonly ReportRow[];
}

/** A row as read: frozen, printing as its JSON text in the model's text form. */
function frozenRow(value: unknown, i: number): ReportRow {
  // Any other entry would break the grid while it draws, far from every failure handler.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ModelFailure(`ReportModel: reportdata.${i}: expected an object`);
  }
  const copy = { ...(value as Record<string, unknown>) };
  Object.defineProperty(copy, 'toString', { value: () => JSON.stringify(value), enumerable: false });
  return Object.freeze(copy);
}

export const ReportModel = {
  /** Reads the reply: missing keys and wrong types fail, and so does a row that is not an object. */
  read(json: unknown): ReportModel {
    const raw = ReportModelDef.read(json);
    return ReportModel.make({ columname: raw.columname, reportdata: Object.freeze(raw.reportdata.map(frozenRow)) });
  },
  make: (m: ReportModel): ReportModel => ReportModelDef.make(m as ReturnType<typeof ReportModelDef.read>) as ReportModel,
  write: (m: ReportModel) => ReportModelDef.write(m as ReturnType<typeof ReportModelDef.read>),
};
