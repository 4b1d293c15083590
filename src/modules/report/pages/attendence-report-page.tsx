import { memo, useMemo, useRef, useState, type Ref } from 'react';
import { useBlocState, useBloc } from '@/core/bloc';
import { platform } from '@/core/platform';
import {
  Icon,
  useAllowLandscape,
  useOpening,
  Screen,
  showErrorMsg,
  showSuccess,
  AppColors,
  CustomErrorWidget,
  LoadingWidget,
} from '@/core/ui';
import { ReportBloc, ReportEvent } from '../blocs/report-bloc';
import { FilterChange, ReportFilterBloc, ReportFilterEvent } from '../blocs/report-filter-bloc';
import type { ReportModel } from '../models/report-model';
import { FilterWidget } from '../widgets/filter-widget';
import { downloadIcon, filterIcon } from '../widgets/icons';
import { buildGridData } from '../widgets/grid-data';
import { ReportGrid, type ReportGridHandle } from '../widgets/report-grid';
import { reportCaption, reportFileName } from '../services/report-names';
import './attendence-report-page.css';

/** Each report gets a grid of its own: page, sort, filter and widths never carry over. */
const gridIds = new WeakMap<ReportModel, number>();
let nextGridId = 1;
function gridIdOf(model: ReportModel): number {
  let id = gridIds.get(model);
  if (id === undefined) {
    id = nextGridId++;
    gridIds.set(model, id);
  }
  return id;
}

export interface ReportAreaProps {
  model: ReportModel;
  gridRef: Ref<ReportGridHandle>;
  caption?: string;
  onRowsInView?: (count: number) => void;
}

export const ReportArea = memo(function ReportArea({ model, gridRef, caption, onRowsInView }: ReportAreaProps) {
  const data = useMemo(() => buildGridData(model), [model]);
  return <ReportGrid key={gridIdOf(model)} data={data} caption={caption} handle={gridRef} onRowsInView={onRowsInView} />;
});

/** The attendance report: the filter panel above a data grid; the only screen that may turn. */
export default function AttendenceReportPage() {
  const filterBloc = useBloc(ReportFilterBloc);
  const reportBloc = useBloc(ReportBloc);
  const filterState = useBlocState(filterBloc);
  const reportState = useBlocState(reportBloc);
  const gridRef = useRef<ReportGridHandle>(null);
  const [exporting, setExporting] = useState(false);
  const [rowsShown, setRowsShown] = useState(0);

  useAllowLandscape();

  // Every opening reloads the lists, clears the choices and starts with an empty report area.
  useOpening({
    start: () => {
      filterBloc.add(ReportFilterEvent.fetchFilter());
      reportBloc.add(ReportEvent.started());
    },
  });

  const toggle = () => {
    const s = filterBloc.state;
    if (s.type !== 'success') return;
    filterBloc.add(FilterChange.toggle(s));
  };

  const exportReport = async () => {
    const request = reportBloc.request;
    const grid = gridRef.current;
    if (reportBloc.state.type !== 'reportSuccess' || !request || !grid || exporting) return;
    setExporting(true);
    try {
      // The CSV writer loads with the first export.
      const { reportCsv } = await import('../services/report-csv');
      // What the grid shows: its columns in their order, its rows in their order.
      const csv = reportCsv(grid.columnsInView(), grid.rowsInView());
      const shared = await platform().fileShare.shareText(reportFileName(request), csv, 'text/csv;charset=utf-8');
      if (shared) showSuccess('Report exported', 2);
    } catch (err) {
      console.warn('Report export failed', err);
      showErrorMsg('The report could not be exported');
    } finally {
      setExporting(false);
    }
  };

  const expanded = filterState.type === 'success' && filterState.expanded;

  return (
    <Screen
      title="Attendance Report"
      back
      className="report-page"
      actions={
        <>
          {reportState.type === 'reportSuccess' && (
            <button type="button" className="icon-btn report-page__export" aria-label="Export" onClick={() => void exportReport()} disabled={exporting || rowsShown === 0}>
              <Icon icon={downloadIcon} />
            </button>
          )}
          {filterState.type === 'success' && (
            <button
              type="button"
              className="icon-btn"
              aria-label="Filters"
              aria-expanded={expanded}
              onClick={toggle}
              style={{ color: expanded ? AppColors.failure : AppColors.text }}
            >
              <Icon icon={filterIcon} />
            </button>
          )}
        </>
      }
    >
      <div className="report-page__body">
        <FilterWidget />
        <div className="report-page__area">
          {reportState.type === 'reportLoading' && <LoadingWidget fill="area" />}
          {reportState.type === 'reportError' && (
            <div className="report-page__error">
              <CustomErrorWidget message="Something went wrong" height={50} fill="area" />
            </div>
          )}
          {reportState.type === 'reportSuccess' && (
            <ReportArea
              model={reportState.reportModel}
              gridRef={gridRef}
              caption={reportBloc.request ? reportCaption(reportBloc.request) : undefined}
              onRowsInView={setRowsShown}
            />
          )}
        </div>
      </div>
    </Screen>
  );
}
