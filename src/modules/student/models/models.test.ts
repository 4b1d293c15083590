import { ModelFailure } from '@/core/api';
import { StudentSearchModel } from './student-search-model';
import { EditStudentModel } from './edit-student-model';
import { SubBatchListModel, withoutBatch } from './sub-batch-list-model';
import { CourseListModel } from './course-list-model';
import { SubjectBatchListModel } from './subject-batch-list-model';
import { AddSubscriptionModel } from './add-subscription-model';
import { student } from '../test-support';

const search = { apiStatus: { message: 'Success' }, studentdetails: [student(1), student(2)] };
const batches = {
  apiStatus: { message: 'Success' },
  courselist: [{ category: 'Maths', subCategory: 'Grade 9', batchlist: [{ subject: 'Algebra', batchId: 4, batchName: 'A' }, { subject: 'Geometry', batchId: 5, batchName: 'G' }] }],
};
const subjects = { subjectlist: [{ subjectId: 1, subject: 'Physics', attBatchlist: [{ batchId: 2, batchName: 'P1' }] }] };

describe('student models', () => {
  it.each([
    ['StudentSearchModel', StudentSearchModel, search],
    ['EditStudentModel', EditStudentModel, { apiStatus: { message: 'Success' }, status: 'success' }],
    ['SubBatchListModel', SubBatchListModel, batches],
    ['CourseListModel', CourseListModel, { courselist: [{ courseId: 1, courseName: 'JEE' }] }],
    ['SubjectBatchListModel', SubjectBatchListModel, subjects],
    ['AddSubscriptionModel', AddSubscriptionModel, { apiStatus: { message: 'Success' } }],
  ] as const)('%s reads and writes back the same keys in the same order, compared by value', (_name, def, json) => {
    const a = (def.read as (j: unknown) => unknown)(json);
    expect(JSON.stringify((def.write as (v: unknown) => unknown)(a))).toBe(JSON.stringify(json));
    expect(a).toEqual((def.read as (j: unknown) => unknown)(structuredClone(json)));
    expect(Object.isFrozen(a)).toBe(true);
  });

  it.each([
    ['a text student id', { ...search, studentdetails: [student(1, { studentId: '1' })] }],
    ['a fractional student id', { ...search, studentdetails: [student(1, { studentId: 1.5 })] }],
    ['a missing imeStatus', { ...search, studentdetails: [{ ...student(1), imeStatus: undefined }] }],
    ['a null apiKeyStatus', { ...search, studentdetails: [student(1, { apiKeyStatus: null })] }],
    ['studentdetails not a list', { ...search, studentdetails: {} }],
    ['no apiStatus', { studentdetails: [] }],
  ])('the search answer with %s is refused', (_case, json) => {
    expect(() => StudentSearchModel.read(json)).toThrow(ModelFailure);
  });

  it.each([
    ['a text batch id', { ...batches, courselist: [{ ...batches.courselist[0], batchlist: [{ subject: 'A', batchId: '4', batchName: 'A' }] }] }],
    ['a missing batchlist', { ...batches, courselist: [{ category: 'M', subCategory: 'G' }] }],
  ])('the batches answer with %s is refused', (_case, json) => {
    expect(() => SubBatchListModel.read(json)).toThrow(ModelFailure);
  });

  it('the text form names the record and its fields', () => {
    expect(String(CourseListModel.read({ courselist: [{ courseId: 1, courseName: 'JEE' }] }))).toBe(
      'CourseListModel(courselist: [Courselist(courseId: 1, courseName: JEE)])',
    );
  });

  it('a list without one batch keeps the courses', () => {
    const m = SubBatchListModel.read(batches);
    expect(SubBatchListModel.write(withoutBatch(m, 4)).courselist).toEqual([
      { category: 'Maths', subCategory: 'Grade 9', batchlist: [{ subject: 'Geometry', batchId: 5, batchName: 'G' }] },
    ]);
  });
});
