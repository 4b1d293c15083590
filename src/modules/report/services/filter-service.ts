import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { FilterDataModel } from '../models/filter-data-model';

/** `/ClassTeacher_AttendanceReport_Filters`: the coordinator's courses with their batches and classes. */
export function fetchReportFilters(): Promise<FilterDataModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacher_AttendanceReport_Filters',
    async () => [
      ['CooID', await store.getUserDocNo()],
      ['apiKey', await store.getApikey()],
    ],
    FilterDataModel.read,
  );
}
