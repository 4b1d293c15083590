import { memo, useMemo } from 'react';
import { SUMMARY_VALUES, valueCounts, type GridData, type ValueCount } from './grid-data';

export interface ReportSummaryProps {
  data: GridData;
  column: number;
  /** The rows the grid's filters leave; all rows when undefined. */
  rows: Int32Array | undefined;
}

/** A bar's height and the gap under it, in text pixels; drawn in em of the labels' 11. */
const BAR = 14;
const GAP = 4;
const em = (px: number) => `${+(px / 11).toFixed(4)}em`;
/** Share of the chart's width taken by the value names, then by the longest bar. */
const LABEL_PART = 34;
const BAR_PART = 52;
const LABEL_CHARS = 16;

/** The largest counts, the rest as one "Other values" entry when there are too many to draw. */
function drawn(counts: ValueCount[]): ValueCount[] {
  if (counts.length <= SUMMARY_VALUES) return counts;
  const rest = counts.slice(SUMMARY_VALUES - 1).reduce((n, c) => n + c.count, 0);
  return [...counts.slice(0, SUMMARY_VALUES - 1), { value: 'Other values', count: rest }];
}

const short = (t: string) => (t.length > LABEL_CHARS ? `${t.slice(0, LABEL_CHARS - 1)}…` : t);

/**
 * The count of each value of one column over the rows shown, largest first: as a line of text
 * ("Present 240 · Absent 45 · Pending 15") and as horizontal bars, whose figures a screen reader
 * is given as the picture's name.
 */
export const ReportSummary = memo(function ReportSummary({ data, column, rows }: ReportSummaryProps) {
  // Counted again only when the column or the filtered rows change, not for a new order or page.
  const counts = useMemo(() => drawn(valueCounts(data, column, rows)), [data, column, rows]);
  const title = data.columns[column].title || 'Column';
  const line = counts.map((c) => `${c.value} ${c.count}`).join(' · ');
  const max = counts.reduce((m, c) => Math.max(m, c.count), 0);
  const height = counts.length * (BAR + GAP);
  return (
    <section className="report-summary" aria-label={`Summary of ${title}`}>
      <p className="report-summary__text">
        <span className="report-summary__column">{title}:</span> {line || 'No values'}
      </p>
      {counts.length > 0 && (
        <svg
          className="report-summary__chart"
          role="img"
          aria-label={`${title}: ${counts.map((c) => `${c.value} ${c.count}`).join(', ')}`}
          width="100%"
          height={em(height)}
        >
          {counts.map((c, i) => {
            const y = i * (BAR + GAP);
            const share = max ? (BAR_PART * c.count) / max : 0;
            return (
              <g key={c.value}>
                <text className="report-summary__label" x="0" y={em(y + BAR - 3)}>
                  {short(c.value)}
                </text>
                <rect className="report-summary__bar" x={`${LABEL_PART}%`} y={em(y)} width={`${share}%`} height={em(BAR)} rx="2" />
                <text className="report-summary__count" x={`${LABEL_PART + share + 1.5}%`} y={em(y + BAR - 3)}>
                  {c.count}
                </text>
              </g>
            );
          })}
        </svg>
      )}
    </section>
  );
});
