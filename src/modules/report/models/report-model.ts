import { defineModel, listOf, text, ModelFailure } from '@/core/api';
import { textForm } from '@/core/bloc';
import { cellText, countValues, packColumn, packedCell, summaryColumnOf, unpackColumn, type ColumnTexts, type PackedColumn, type ValueCount } from './report-columns';

/** One column of the report: `columnName` names the rows' member and is the header. */
const ColumnameDef = defineModel('Columname', {
  columnName: text(),
  displayName: text(),
});
export type Columname = ReturnType<typeof ColumnameDef.read>;
export const Columname = ColumnameDef;

// The rows are checked below rather than by the schema: a schema pass would copy every row.
const HeadDef = defineModel('ReportModel', { columname: listOf(ColumnameDef) });

/** The column summarised when none is chosen (-1: none is worth it), and its counts over every row. */
export interface ReportSummaryFigures {
  readonly column: number;
  readonly counts: readonly ValueCount[];
}

/**
 * The reply as it is read, in a form that crosses from the worker that reads it in a few large
 * pieces: the columns, the rows' cells column by column as texts (see `PackedColumn`), and the
 * default summary.
 */
export interface ReportReply {
  readonly columname: readonly { readonly columnName: string; readonly displayName: string }[];
  readonly rowCount: number;
  readonly columns: readonly PackedColumn[];
  readonly summary: ReportSummaryFigures;
}

/** One column's two orders: the reply's rows ascending and descending by the column's values. */
export interface SortOrders {
  readonly asc: Int32Array;
  readonly desc: Int32Array;
}

/**
 * The columns' orders of one report, kept as they are worked out. The worker that read the reply
 * works them out after handing the reply over and sends each as it is done; `coming` says that
 * more are on the way, so the grid need not work them out itself.
 */
export class ColumnOrders {
  private readonly known = new Map<number, SortOrders>();
  coming = false;

  get(column: number): SortOrders | undefined {
    return this.known.get(column);
  }

  set(column: number, orders: SortOrders): void {
    if (!this.known.has(column)) this.known.set(column, orders);
  }
}

/**
 * Reply of `/ClassTeacher_Attendance_Report`: the server decides the columns. The rows are kept as
 * the grid reads them, column by column as cell texts (numbers in their JSON form, objects as
 * their JSON text, null or a missing member as no value); members that match no column are not kept.
 */
export interface ReportModel {
  readonly columname: readonly Columname[];
  readonly rowCount: number;
  /** The cells of each column, in `columname`'s order. */
  readonly columns: readonly PackedColumn[];
  readonly summary: ReportSummaryFigures;
  readonly orders: ColumnOrders;
}

/**
 * The cell texts a reply was packed from, while the reader still holds the reply: the work done on
 * whole columns after the answer (their orders) starts from them instead of unpacking the columns.
 */
const textsRead = new WeakMap<ReportReply, readonly ColumnTexts[]>();

/** Every column's texts of a reply: those it was read from where they are still held. */
export const replyTexts = (reply: ReportReply): readonly ColumnTexts[] => textsRead.get(reply) ?? reply.columns.map(unpackColumn);

/** Reads the reply: missing keys and wrong types fail, and so does a row that is not an object. */
function readReply(json: Record<string, unknown>): ReportReply {
  const head = HeadDef.read(json);
  const rows = json.reportdata;
  if (!Array.isArray(rows)) throw new ModelFailure('ReportModel: reportdata: expected a list');
  for (let i = 0; i < rows.length; i++) {
    const row: unknown = rows[i];
    // Any other entry would break the grid while it draws, far from every failure handler.
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new ModelFailure(`ReportModel: reportdata.${i}: expected an object`);
    }
  }
  const texts: ColumnTexts[] = head.columname.map(({ columnName: field }) => {
    const out = new Array<string | undefined>(rows.length);
    for (let r = 0; r < rows.length; r++) {
      const entry = rows[r] as Record<string, unknown>;
      // Only own members count: a name such as "toString" is no member of a row that lacks it.
      out[r] = Object.hasOwn(entry, field) ? cellText(entry[field]) : undefined;
    }
    return out;
  });
  const column = summaryColumnOf(texts.length, rows.length, (r, c) => texts[c][r]);
  const reply: ReportReply = {
    columname: head.columname.map((c) => ({ columnName: c.columnName, displayName: c.displayName })),
    rowCount: rows.length,
    columns: texts.map(packColumn),
    summary: { column, counts: column < 0 ? [] : countValues(texts[column]) },
  };
  textsRead.set(reply, texts);
  return reply;
}

/** The record of a read reply: frozen, printing its columns and each row's cells. */
function modelOf(reply: ReportReply, orders: ColumnOrders): ReportModel {
  const columname = Object.freeze(reply.columname.map((c) => Columname.make(c)));
  const m = {
    columname,
    rowCount: reply.rowCount,
    columns: Object.freeze([...reply.columns]),
    summary: Object.freeze({ column: reply.summary.column, counts: Object.freeze(reply.summary.counts.map((c) => Object.freeze({ ...c }))) }),
    orders,
  };
  const rowsText = () =>
    `[${Array.from({ length: m.rowCount }, (_, r) => `[${m.columns.map((c) => JSON.stringify(packedCell(c, r)) ?? 'null').join(', ')}]`).join(', ')}]`;
  Object.defineProperty(m, 'toString', {
    value: () => textForm('ReportModel', { columname, rows: { toString: rowsText } }),
    enumerable: false,
  });
  return Object.freeze(m);
}

export const ReportModel = {
  /** Reads the reply here (see `readReply`). */
  read(json: Record<string, unknown>): ReportModel {
    return modelOf(readReply(json), new ColumnOrders());
  },
  /** Reads the reply into the form that crosses from a worker. */
  readReply,
  /** The record of a reply a worker read and sent (a copy); its orders are still to come. */
  fromReply(reply: ReportReply): ReportModel {
    const orders = new ColumnOrders();
    orders.coming = true;
    return modelOf(reply, orders);
  },
  /** The record of a reply read here. */
  fromReplyHere: (reply: ReportReply): ReportModel => modelOf(reply, new ColumnOrders()),
  /** The cell of one row and column. */
  cell: (m: ReportModel, row: number, column: number): string | undefined => packedCell(m.columns[column], row),
};
