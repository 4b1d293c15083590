import { useEffect, useRef, memo } from 'react';
import { useBlocState, useBloc, deepEqual } from '@/core/bloc';
import {
  AppColors,
  Icon,
  useOnline,
  pickDate,
  showErrorMsg,
  AppTextStyle,
  formatDate,
  CustomDropDown,
  CustomErrorWidget,
  LoadingWidget,
  type DropDownItem,
} from '@/core/ui';
import { ReportBloc, ReportEvent } from '../blocs/report-bloc';
import { FilterChange, ReportFilterBloc, ReportFilterEvent, type ReportFilterSuccess } from '../blocs/report-filter-bloc';
import type { Batch, FilterDatum } from '../models/filter-data-model';
import { calendarIcon } from './icons';

/** The two kinds a report can be about, matched exactly against each batch's `type`. */
export const REPORT_TYPES = ['Batch', 'Class'] as const;

/** The date on the wire: month/day/year without leading zeros (5 July 2024 is 7/5/2024). */
export const reportDateText = (date: Date): string => formatDate(date, 'M/d/yyyy');

/** Equal records offered twice (equal by value, not only the same object) are offered once: the first. */
function unique<T>(items: readonly DropDownItem<T>[]): DropDownItem<T>[] {
  const out: DropDownItem<T>[] = [];
  for (const item of items) if (!out.some((o) => deepEqual(o.value, item.value))) out.push(item);
  return out;
}

/** The entries of the batch drop-down: the chosen course's records of the chosen type, in order. */
export function batchEntries(course: FilterDatum | undefined, type: string | undefined): readonly Batch[] {
  if (!course || type === undefined) return [];
  return course.batch.filter((b) => b.type === type);
}

/** What a tap on the empty batch drop-down says, checked in this order. */
export function emptyBatchMessage(course: FilterDatum | undefined, type: string | undefined): string {
  if (!course) return 'Please select a category';
  if (type === undefined) return 'Please select a type';
  return `No ${type} in this Course`;
}

type Change = (s: ReportFilterSuccess) => ReturnType<typeof FilterChange.toggle>;

/** What "GET REPORT" does with these choices: the first message that applies, else the report asked for. */
export function reportRequest(
  s: ReportFilterSuccess,
): { message: string } | { type: string; bachClassId: string; date: string } {
  if (!s.selectedDate) return { message: 'Please select a Date' };
  // A chosen batch implies a course and a type: the change rules clear it whenever either changes.
  if (!s.selectedBatch || s.selectedType === undefined) return { message: 'Please select a batch' };
  return { type: s.selectedType, bachClassId: String(s.selectedBatch.batchId), date: reportDateText(s.selectedDate) };
}

const WIDTH = 150;

/**
 * While `failed`, a return of the connection tries again, once per return: a load that failed
 * because the device was offline is not left failed once it is back.
 */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const online = useOnline();
  const was = useRef(online);
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    const back = online && !was.current;
    was.current = online;
    if (back && failed) latest.current();
  }, [online, failed]);
}

/**
 * The report's filter panel: category, type, date and batch, and "GET REPORT". Every change is
 * built from the filter state current at that moment, so a late picker answer cannot bring back
 * choices the teacher has changed since.
 */
/** The panel draws again for its own machines' states, not for the report's below it. */
export const FilterWidget = memo(function FilterWidget() {
  const filterBloc = useBloc(ReportFilterBloc);
  const reportBloc = useBloc(ReportBloc);
  const state = useBlocState(filterBloc);
  const failed = state.type === 'error';
  useRetryWhenOnline(failed, () => filterBloc.add(ReportFilterEvent.fetchFilter()));

  if (state.type === 'initial' || state.type === 'loading') {
    return (
      <div className="filter-panel filter-panel--status">
        <LoadingWidget fill="area" />
      </div>
    );
  }
  if (state.type === 'error') {
    return (
      <div className="filter-panel filter-panel--status filter-panel--failed" role="alert">
        <CustomErrorWidget message={state.errorMsg} fill="area" />
        <button type="button" className="btn btn--outline filter-panel__retry" aria-label="Try again to load the report filters" onClick={() => filterBloc.add(ReportFilterEvent.fetchFilter())}>
          <span style={AppTextStyle.buttonTextStyle({ color: 'var(--app-primary)' })}>Try again</span>
        </button>
      </div>
    );
  }
  if (!state.expanded) return null;

  const change = (build: Change) => {
    const now = filterBloc.state;
    if (now.type === 'success') filterBloc.add(build(now));
  };

  const course = state.selectedCourseData;
  const type = state.selectedType;
  const entries = batchEntries(course, type);

  const chooseDate = async () => {
    // OK without a day only closes the calendar.
    const picked = await pickDate({ last: new Date(), initial: state.selectedDate, emptyOk: 'close' });
    if (!picked) return;
    change((s) => FilterChange.date(s, picked));
  };

  const getReport = () => {
    const request = reportRequest(state);
    if ('message' in request) {
      showErrorMsg(request.message);
      return;
    }
    const about = { courseName: state.selectedCourseData?.courseName ?? '', batchName: state.selectedBatch?.batchName ?? '' };
    reportBloc.add(ReportEvent.loadReport(request.type, request.bachClassId, request.date, about));
    change(FilterChange.reportAccepted);
  };

  const batchHint = type ?? 'Batch / Class';

  return (
    <section className="card filter-panel" aria-label="Report filters">
      <CustomDropDown<FilterDatum>
        width={WIDTH}
        hint="Select Category"
        items={unique(state.filterDataModel.filterData.map((d) => ({ value: d, label: d.courseName })))}
        value={course}
        onChanged={(d) => change((s) => FilterChange.category(s, d))}
      />
      <CustomDropDown<string>
        width={WIDTH}
        hint="Type"
        items={REPORT_TYPES.map((t) => ({ value: t, label: t }))}
        value={type}
        onChanged={(t) => change((s) => FilterChange.type(s, t))}
      />
      <button type="button" className="card filter-panel__date" style={{ width: WIDTH }} onClick={() => void chooseDate()} aria-label={state.selectedDate ? `Date ${formatDate(state.selectedDate, 'dd/MM/yyyy')}` : 'Date'}>
        <span style={{ ...AppTextStyle.mediumNormalStyle(), color: state.selectedDate ? undefined : AppColors.textMuted }}>
          {state.selectedDate ? formatDate(state.selectedDate, 'dd/MM/yyyy') : 'Date'}
        </span>
        <Icon icon={calendarIcon} />
      </button>
      <CustomDropDown<Batch>
        width={WIDTH}
        hint={batchHint}
        items={unique(entries.map((b) => ({ value: b, label: b.batchName ?? '' })))}
        value={state.selectedBatch}
        onChanged={(b) => change((s) => FilterChange.batch(s, b))}
        onDisabledTap={() => showErrorMsg(emptyBatchMessage(course, type))}
      />
      <button type="button" className="btn filter-panel__get" onClick={getReport}>
        GET REPORT
      </button>
    </section>
  );
});
