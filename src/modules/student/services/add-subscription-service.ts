import { ApiService, type HttpClient } from '@/core/api/http-client';
import { formatDate } from '@/core/ui/time';
import { AddSubscriptionModel } from '../models/add-subscription-model';
import type { SubscriptionData } from '../models/subscription-data';
import { sessionFields } from './session-fields';

const WIRE_DATE = 'yyyy-MM-dd';

/**
 * `/ClassTeacherStudentSubscription`. The caller has checked that every choice is made; the counts
 * go as typed. The coordinator's number travels under "CooID" here.
 */
export function addSubscription(data: SubscriptionData, client: HttpClient = ApiService.getClient()): Promise<AddSubscriptionModel> {
  return client.postForm(
    '/ClassTeacherStudentSubscription',
    async () => {
      const { docNo, apiKey } = await sessionFields();
      return [
        ['docno', '0'],
        ['studentid', data.studentId],
        ['courseid', data.courseId ?? ''],
        ['subjectid', data.subjectId ?? ''],
        ['batchid', data.batchId ?? ''],
        ['startdate', data.startDate ? formatDate(data.startDate, WIRE_DATE) : ''],
        ['enddate', data.endDate ? formatDate(data.endDate, WIRE_DATE) : ''],
        ['CooID', docNo],
        ['viewcount', data.normalViewCount],
        ['mobileviewcount', data.unlimitedViewCount],
        ['APIkey', apiKey],
      ];
    },
    AddSubscriptionModel.read,
  );
}
