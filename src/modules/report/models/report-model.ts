import * as z from 'zod/mini';
import { defineModel, listOf, text } from '@/core/api';

/** One column of the report: `columnName` names the rows' member and is the header. */
export const Columname = defineModel('Columname', {
  columnName: text(),
  displayName: text(),
});
export type Columname = ReturnType<typeof Columname.read>;

/** A JSON object; arrays, null and plain values are refused so that no row can break the grid. */
const rowObject = z.custom<Readonly<Record<string, unknown>>>(
  (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  { error: 'expected an object' },
);

/** A row as read: frozen, printing as its JSON text in the model's text form. */
function frozenRow(row: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  const copy = { ...row };
  Object.defineProperty(copy, 'toString', { value: () => JSON.stringify(row), enumerable: false });
  return Object.freeze(copy);
}

/** Reply of `/ClassTeacher_Attendance_Report`: the server decides the columns. */
export const ReportModel = defineModel('ReportModel', {
  columname: listOf(Columname),
  reportdata: z.pipe(
    z.array(rowObject),
    z.transform((rows) => Object.freeze(rows.map(frozenRow))),
  ),
});
export type ReportModel = ReturnType<typeof ReportModel.read>;
