import Papa from 'papaparse';
import type { GridRow } from '../widgets/grid-data';

/**
 * Texts a spreadsheet program would run as a formula get a leading apostrophe; a plain negative
 * number stays as it is.
 */
const FORMULA = /^(?:[=+@\t\r]|-(?!\d+(?:\.\d+)?$))/;

/**
 * The report as CSV (RFC 4180): every field quoted, CRLF line ends, the header row first, and a
 * byte-order mark so that spreadsheet programs read the text as UTF-8.
 */
export function reportCsv(headers: readonly string[], rows: readonly GridRow[]): string {
  const body = Papa.unparse(
    { fields: [...headers], data: rows.map((r) => r.map((cell) => cell ?? '')) },
    { quotes: true, newline: '\r\n', escapeFormulae: FORMULA },
  );
  // Every record ends with a line break, the last one too (the writer leaves it off after rows).
  return `\uFEFF${body.endsWith('\r\n') ? body : `${body}\r\n`}`;
}
