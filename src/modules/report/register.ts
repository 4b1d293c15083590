import { registerBloc } from '@/core/bloc';
import { ReportBloc } from './blocs/report-bloc';
import { ReportFilterBloc } from './blocs/report-filter-bloc';

/** The report screen's two shared machines. */
export function registerReportBlocs(): void {
  registerBloc(ReportFilterBloc, () => new ReportFilterBloc());
  registerBloc(ReportBloc, () => new ReportBloc());
}
