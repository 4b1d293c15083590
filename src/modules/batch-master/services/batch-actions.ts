import { ApiService } from '@/core/api';
import { BatchOperationsModel } from '../models/batch-operations-model';
import type { Studentlist } from '../models/student-list-model';

/**
 * The `studentDetails` form value: one compact JSON object per student, in the given order, joined
 * by ", " inside brackets. Each entry goes through the JSON encoder, so the whole stays valid JSON.
 */
export function studentDetails(students: readonly Studentlist[]): string {
  return `[${students.map((s) => JSON.stringify({ studentId: s.studentId })).join(', ')}]`;
}

/**
 * `/ClassTeacherMultiStudentCheckIn`: one action ("Active", "InActive", "ImeNo", "Extend_Date") on
 * the given students. Despite the endpoint's name it performs these batch actions.
 */
export function batchActions(action: string, batchId: string, date: string, details: string): Promise<BatchOperationsModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacherMultiStudentCheckIn',
    { user: 'Cooid', key: 'APIkey' },
    [
      ['studentDetails', details],
      ['action', action],
      ['batchid', batchId],
      ['date', date],
    ],
    BatchOperationsModel.read,
  );
}
