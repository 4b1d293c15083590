import { ApiService } from '@/core/api';
import { FilterDataModel } from '../models/filter-data-model';

/** `/ClassTeacher_AttendanceReport_Filters`: the coordinator's courses with their batches and classes. */
export function fetchReportFilters(): Promise<FilterDataModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacher_AttendanceReport_Filters',
    { user: 'CooID', key: 'apiKey' },
    [],
    FilterDataModel.read,
  );
}
