import { formatDate, parseDateStrict } from '@/core/ui';
import type { ReportRequest } from '../blocs/report-bloc';

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');

/**
 * `attendance-<batch or class>-<yyyy-mm-dd>.csv`, from what the report was asked for: the batch's
 * name as the filter listed it, or its type and id when it has no name.
 */
export function reportFileName(request: ReportRequest): string {
  const named = slug(request.about?.batchName ?? '');
  const what = named || [slug(request.type), slug(request.bachClassId)].filter(Boolean).join('-') || 'report';
  const day = parseDateStrict(request.date, 'M/d/yyyy');
  return `attendance-${what}-${day ? formatDate(day, 'yyyy-MM-dd') : 'undated'}.csv`;
}

/** What a report is about, as its caption says it: "NEET Chemistry · Batch 3 · 18/12/2026". */
export function reportCaption(request: ReportRequest): string {
  const day = parseDateStrict(request.date, 'M/d/yyyy');
  return [request.about?.courseName, request.about?.batchName || request.type, day ? formatDate(day, 'dd/MM/yyyy') : request.date]
    .filter((part) => part)
    .join(' · ');
}
