import type { ReportRequest } from '../blocs/report-bloc';

/** The report's day as the filter sends it ("M/d/yyyy", no leading zeros), strictly; null for any other text. */
const SENT_DAY = /^(1[0-2]|[1-9])\/(3[01]|[12]\d|[1-9])\/(\d{4})$/;
// Read by hand rather than by the general date parser: the caption is worked out as the report
// arrives, and the general parser costs a phone a millisecond there.
function sentDay(text: string): { year: string; month: string; day: string } | null {
  const m = SENT_DAY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[3]), Number(m[1]), Number(m[2])];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31)) return null;
  return { year: m[3], month: m[1].padStart(2, '0'), day: m[2].padStart(2, '0') };
}

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');

/**
 * `attendance-<batch or class>-<yyyy-mm-dd>.csv`, from what the report was asked for: the batch's
 * name as the filter listed it, or its type and id when it has no name.
 */
export function reportFileName(request: ReportRequest): string {
  const named = slug(request.about?.batchName ?? '');
  const what = named || [slug(request.type), slug(request.bachClassId)].filter(Boolean).join('-') || 'report';
  const day = sentDay(request.date);
  return `attendance-${what}-${day ? `${day.year}-${day.month}-${day.day}` : 'undated'}.csv`;
}

/** What a report is about, as its caption says it: "NEET Chemistry · Batch 3 · 18/12/2026". */
export function reportCaption(request: ReportRequest): string {
  const day = sentDay(request.date);
  return [request.about?.courseName, request.about?.batchName || request.type, day ? `${day.day}/${day.month}/${day.year}` : request.date]
    .filter((part) => part)
    .join(' · ');
}
