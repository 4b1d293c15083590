import { defineModel, listOf, text, ModelFailure } from '@/core/api';
import { textForm } from '@/core/bloc';

/** One column of the report: `columnName` names the rows' member and is the header. */
const ColumnameDef = defineModel('Columname', {
  columnName: text(),
  displayName: text(),
});
export type Columname = ReturnType<typeof ColumnameDef.read>;
export const Columname = ColumnameDef;

// The rows are checked below rather than by the schema: a schema pass would copy every row.
const HeadDef = defineModel('ReportModel', { columname: listOf(ColumnameDef) });

export type ReportRow = Readonly<Record<string, unknown>>;

/** Reply of `/ClassTeacher_Attendance_Report`: the server decides the columns. */
export interface ReportModel {
  readonly columname: readonly Columname[];
  readonly reportdata: readonly ReportRow[];
}

/**
 * The record itself: frozen, printing its rows as their JSON text. The rows are the reply's own
 * objects, not copies: nothing else holds them, and the types let nobody change them.
 */
function modelOf(columname: readonly Columname[], reportdata: readonly ReportRow[]): ReportModel {
  const m = { columname, reportdata: Object.isFrozen(reportdata) ? reportdata : Object.freeze([...reportdata]) };
  Object.defineProperty(m, 'toString', {
    value: () => textForm('ReportModel', { columname, reportdata: { toString: () => `[${reportdata.map((r) => JSON.stringify(r)).join(', ')}]` } }),
    enumerable: false,
  });
  return Object.freeze(m);
}

export const ReportModel = {
  /** Reads the reply: missing keys and wrong types fail, and so does a row that is not an object. */
  read(json: unknown): ReportModel {
    const head = HeadDef.read(json);
    const rows = (json as { reportdata?: unknown }).reportdata;
    if (!Array.isArray(rows)) throw new ModelFailure('ReportModel: reportdata: expected a list');
    for (let i = 0; i < rows.length; i++) {
      const row: unknown = rows[i];
      // Any other entry would break the grid while it draws, far from every failure handler.
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        throw new ModelFailure(`ReportModel: reportdata.${i}: expected an object`);
      }
    }
    return modelOf(head.columname, Object.freeze(rows as ReportRow[]));
  },
  make: (m: ReportModel): ReportModel => modelOf(m.columname.map((c) => Columname.make(c)), m.reportdata),
  write: (m: ReportModel) => ({ ...HeadDef.write({ columname: m.columname }), reportdata: m.reportdata }),
};
