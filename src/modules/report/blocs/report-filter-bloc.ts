import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { failureText } from '@/core/api';
import type { Batch, FilterDataModel, FilterDatum } from '../models/filter-data-model';

/** The whole filter state a `refreshFilter` carries and `success` shows, in this order. */
export interface FilterChoices {
  readonly expanded: boolean;
  readonly filterDataModel: FilterDataModel;
  readonly selectedCourseData?: FilterDatum;
  readonly selectedType?: string;
  readonly selectedDate?: Date;
  readonly selectedBatch?: Batch;
}

function choices(
  expanded: boolean,
  filterDataModel: FilterDataModel,
  selectedCourseData?: FilterDatum,
  selectedType?: string,
  selectedDate?: Date,
  selectedBatch?: Batch,
): FilterChoices {
  return { expanded, filterDataModel, selectedCourseData, selectedType, selectedDate, selectedBatch };
}

const E = 'ReportFilterEvent';
export const ReportFilterEvent = {
  fetchFilter: () => variant(E, 'fetchFilter'),
  refreshFilter: (
    expanded: boolean,
    filterDataModel: FilterDataModel,
    selectedCourseData?: FilterDatum,
    selectedType?: string,
    selectedDate?: Date,
    selectedBatch?: Batch,
  ) => variant(E, 'refreshFilter', choices(expanded, filterDataModel, selectedCourseData, selectedType, selectedDate, selectedBatch)),
};
export type ReportFilterEvent = ReturnType<(typeof ReportFilterEvent)[keyof typeof ReportFilterEvent]>;

const S = 'ReportFilterState';
export const ReportFilterState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: (
    expanded: boolean,
    filterDataModel: FilterDataModel,
    selectedCourseData?: FilterDatum,
    selectedType?: string,
    selectedDate?: Date,
    selectedBatch?: Batch,
  ) => variant(S, 'success', choices(expanded, filterDataModel, selectedCourseData, selectedType, selectedDate, selectedBatch)),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type ReportFilterState = ReturnType<(typeof ReportFilterState)[keyof typeof ReportFilterState]>;
export type ReportFilterSuccess = Extract<ReportFilterState, { type: 'success' }>;

/** The report's filter lists and the teacher's choices, shared by the report screen and its panel. */
export class ReportFilterBloc extends Bloc<ReportFilterEvent, ReportFilterState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(ReportFilterState.initial());
  }

  protected override async onEvent(event: ReportFilterEvent, rawEmit: Emit<ReportFilterState>): Promise<void> {
    if (event.type === 'refreshFilter') {
      // A choice in the panel: it starts no request, so a load in flight stays the newest.
      rawEmit(ReportFilterState.initial());
      const { expanded, filterDataModel, selectedCourseData, selectedType, selectedDate, selectedBatch } = event;
      rawEmit(ReportFilterState.success(expanded, filterDataModel, selectedCourseData, selectedType, selectedDate, selectedBatch));
      return;
    }
    // A new load: the answer of an earlier visit's load must not wipe the choices made since.
    const emit = this.runs.next(rawEmit);
    emit(ReportFilterState.initial());
    emit(ReportFilterState.loading());
    try {
      // The service and its models load with the first request, not with the app's start.
      const { fetchReportFilters } = await import('../services/filter-service');
      const model = await fetchReportFilters();
      emit(ReportFilterState.success(true, model));
    } catch (err) {
      emit(ReportFilterState.error(failureText(err)));
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}

type Refresh = ReturnType<typeof ReportFilterEvent.refreshFilter>;

/**
 * Every change of a choice carries the whole filter state, built from the `success` state current
 * at that moment: a new course or type clears the batch, so a chosen batch always belongs to both.
 */
export const FilterChange = {
  category: (s: ReportFilterSuccess, course: FilterDatum): Refresh =>
    ReportFilterEvent.refreshFilter(true, s.filterDataModel, course, s.selectedType, s.selectedDate, undefined),
  type: (s: ReportFilterSuccess, type: string): Refresh =>
    ReportFilterEvent.refreshFilter(true, s.filterDataModel, s.selectedCourseData, type, s.selectedDate, undefined),
  date: (s: ReportFilterSuccess, date: Date): Refresh =>
    ReportFilterEvent.refreshFilter(true, s.filterDataModel, s.selectedCourseData, s.selectedType, date, s.selectedBatch),
  batch: (s: ReportFilterSuccess, batch: Batch): Refresh =>
    ReportFilterEvent.refreshFilter(true, s.filterDataModel, s.selectedCourseData, s.selectedType, s.selectedDate, batch),
  reportAccepted: (s: ReportFilterSuccess): Refresh =>
    ReportFilterEvent.refreshFilter(false, s.filterDataModel, s.selectedCourseData, s.selectedType, s.selectedDate, s.selectedBatch),
  toggle: (s: ReportFilterSuccess): Refresh =>
    ReportFilterEvent.refreshFilter(!s.expanded, s.filterDataModel, s.selectedCourseData, s.selectedType, s.selectedDate, s.selectedBatch),
};
