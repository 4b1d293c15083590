import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import type { ReportModel } from '../models/report-model';

const E = 'ReportEvent';
export const ReportEvent = {
  started: () => variant(E, 'started'),
  /**
   * The report's class type travels as `classType`: `type` is the variant's tag. `about` names
   * the course and the batch or class for the report's caption and file; it is never sent.
   */
  loadReport: (type: string, bachClassId: string, date: string, about?: ReportAbout) =>
    variant(E, 'loadReport', about ? { classType: type, bachClassId, date, about } : { classType: type, bachClassId, date }),
};
export type ReportEvent = ReturnType<(typeof ReportEvent)[keyof typeof ReportEvent]>;

const S = 'ReportState';
export const ReportState = {
  initial: () => variant(S, 'initial'),
  reportLoading: () => variant(S, 'reportLoading'),
  reportSuccess: (reportModel: ReportModel) => variant(S, 'reportSuccess', { reportModel }),
  reportError: () => variant(S, 'reportError'),
};
export type ReportState = ReturnType<(typeof ReportState)[keyof typeof ReportState]>;

/** The names behind a report's ids, as the filter panel listed them. */
export interface ReportAbout {
  readonly courseName: string;
  readonly batchName: string;
}

/** What a report on screen was asked for (its caption and the export's file name say so). */
export interface ReportRequest {
  readonly type: string;
  readonly bachClassId: string;
  readonly date: string;
  readonly about?: ReportAbout;
}

/** The attendance report of one batch or class on one date. */
export class ReportBloc extends Bloc<ReportEvent, ReportState> {
  private readonly runs = new RunGuard();
  private shownRequest: ReportRequest | undefined;

  constructor() {
    super(ReportState.initial());
  }

  /** The request whose answer the current `reportSuccess` holds; undefined in every other state. */
  get request(): ReportRequest | undefined {
    return this.state.type === 'reportSuccess' ? this.shownRequest : undefined;
  }

  protected override async onEvent(event: ReportEvent, rawEmit: Emit<ReportState>): Promise<void> {
    // Both events supersede a report still loading: a new visit starts empty, and only the
    // newest "GET REPORT" may reach the grid.
    const emit = this.runs.next(rawEmit);
    emit(ReportState.initial());
    if (event.type === 'started') {
      emit(ReportState.initial());
      return;
    }
    emit(ReportState.reportLoading());
    try {
      // The service and its models load with the first request, not with the app's start.
      const { fetchAttendanceReport } = await import('../services/report-service');
      const model = await fetchAttendanceReport(event.classType, event.bachClassId, event.date);
      if (!emit.isCurrent()) return;
      this.shownRequest = { type: event.classType, bachClassId: event.bachClassId, date: event.date, about: 'about' in event ? event.about : undefined };
      emit(ReportState.reportSuccess(model));
    } catch {
      emit(ReportState.reportError());
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
