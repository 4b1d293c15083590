import { SESSION_KEY, SESSION_USER, ApiService, type HttpClient } from '@/core/api';
import { formatDate } from '@/core/ui';
import { AddSubscriptionModel } from '../models/add-subscription-model';
import type { SubscriptionData } from '../models/subscription-data';

const WIRE_DATE = 'yyyy-MM-dd';

/**
 * `/ClassTeacherStudentSubscription`. The caller has checked that every choice is made; the counts
 * go as typed. The coordinator's number travels under "CooID" here.
 */
export function addSubscription(data: SubscriptionData, client: HttpClient = ApiService.getClient()): Promise<AddSubscriptionModel> {
  return client.postSession(
    '/ClassTeacherStudentSubscription',
    { user: 'CooID', key: 'APIkey' },
    [
      ['docno', '0'],
      ['studentid', data.studentId],
      ['courseid', data.courseId ?? ''],
      ['subjectid', data.subjectId ?? ''],
      ['batchid', data.batchId ?? ''],
      ['startdate', data.startDate ? formatDate(data.startDate, WIRE_DATE) : ''],
      ['enddate', data.endDate ? formatDate(data.endDate, WIRE_DATE) : ''],
      SESSION_USER,
      ['viewcount', data.normalViewCount],
      ['mobileviewcount', data.unlimitedViewCount],
      SESSION_KEY,
    ],
    AddSubscriptionModel.read,
  );
}
