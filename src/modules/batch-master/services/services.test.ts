import { ModelFailure } from '@/core/api';
import { setUpTestServer } from '@/core/api/testing';
import { freshSession, student, studentJson } from '../test-support';
import { BatchModel } from '../models/batch-model';
import { CourseModel } from '../models/course-model';
import { StudentListModel } from '../models/student-list-model';
import { SubjectModel } from '../models/subject-model';
import { batchActions, studentDetails } from './batch-actions';
import { loadBatchList } from './get-batch';
import { getCourse } from './get-course';
import { loadStudentList } from './get-student-list-service';
import { getSubject } from './get-subject';

const server = setUpTestServer();
beforeEach(async () => {
  await freshSession();
});

const ok = { message: 'Success' };

describe('request bytes', () => {
  it.each([
    ['/ClassTeacherCourseUnderCoordinator', () => getCourse(), { apiStatus: ok, courseList: [] }, 'Cooid=7&APIkey=k%26y%3D1+2'],
    ['/ClassTeacherSubjectUnderCourse', () => getSubject('12'), { apiStatus: ok, subjectList: [] }, 'Cooid=7&Courseid=12&APIkey=k%26y%3D1+2'],
    ['/ClassTeacherBatchUnderSubject', () => loadBatchList('31'), { apiStatus: ok, batchList: [] }, 'Cooid=7&APIkey=k%26y%3D1+2&subjectid=31'],
    ['/ClassTeacherBatchUnderSubject', () => loadBatchList(''), { apiStatus: ok, batchList: [] }, 'Cooid=7&APIkey=k%26y%3D1+2&subjectid='],
    ['/ClassTeacherStudentsUnderBatch', () => loadStudentList('46'), { apiStatus: ok, studentlist: [] }, 'Cooid=7&APIkey=k%26y%3D1+2&batchid=46'],
  ])('%s sends its fields in order', async (path, call, reply, body) => {
    server.reply({ body: reply });
    await call();
    expect(server.requests).toEqual([{ method: 'POST', path, contentType: 'application/x-www-form-urlencoded; charset=utf-8', body }]);
  });

  it.each([
    // Nullify: both blank fields empty; activate and inactivate: one space each; the extension: the batch and the day.
    ['ImeNo', '', '', [101], 'studentDetails=%5B%7B%22studentId%22%3A101%7D%5D&action=ImeNo&batchid=&date='],
    ['Active', ' ', ' ', [101, 102], 'studentDetails=%5B%7B%22studentId%22%3A101%7D%2C+%7B%22studentId%22%3A102%7D%5D&action=Active&batchid=+&date=+'],
    ['InActive', ' ', ' ', [7], 'studentDetails=%5B%7B%22studentId%22%3A7%7D%5D&action=InActive&batchid=+&date=+'],
    ['Extend_Date', '46', '2025-04-05', [101], 'studentDetails=%5B%7B%22studentId%22%3A101%7D%5D&action=Extend_Date&batchid=46&date=2025-04-05'],
  ])('/ClassTeacherMultiStudentCheckIn %s sends Cooid, APIkey, studentDetails, action, batchid, date', async (action, batchId, date, ids, tail) => {
    server.reply({ body: { apiStatus: ok, status: 'success' } });
    await batchActions(action, batchId, date, studentDetails(ids.map((id) => student(id))));
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/ClassTeacherMultiStudentCheckIn', `Cooid=7&APIkey=k%26y%3D1+2&${tail}`]]);
  });

  it('writes studentDetails as one JSON list, entries joined by a comma and a space, in ticking order', () => {
    expect(studentDetails([])).toBe('[]');
    expect(studentDetails([student(101)])).toBe('[{"studentId":101}]');
    const text = studentDetails([student(102), student(101)]);
    expect(text).toBe('[{"studentId":102}, {"studentId":101}]');
    expect(JSON.parse(text)).toEqual([{ studentId: 102 }, { studentId: 101 }]);
  });
});

describe('reply models', () => {
  it('reads each reply in its keys, frozen and compared by value, and writes the same keys back', () => {
    const json = { apiStatus: ok, courseList: [{ courseId: 1, courseName: 'JEE' }] };
    const model = CourseModel.read(json);
    expect(model).toEqual(CourseModel.read(structuredClone(json)));
    expect(Object.isFrozen(model.courseList[0])).toBe(true);
    expect(CourseModel.write(model)).toEqual(json);
    const written = SubjectModel.write(SubjectModel.read({ apiStatus: ok, subjectList: [{ subjectId: 2, subject: 'Physics' }] }));
    expect(Object.keys((written.subjectList as object[])[0])).toEqual(['subject', 'subjectId']);
    expect(String(model.courseList[0])).toBe('CourseList(courseId: 1, courseName: JEE)');
    const studentModel = StudentListModel.read({ apiStatus: ok, studentlist: [studentJson(5)] });
    expect(StudentListModel.write(studentModel)).toEqual({ apiStatus: ok, studentlist: [studentJson(5)] });
  });

  it.each([
    ['a course without its name', () => CourseModel.read({ apiStatus: ok, courseList: [{ courseId: 1 }] })],
    ['a course id as text', () => CourseModel.read({ apiStatus: ok, courseList: [{ courseId: '1', courseName: 'JEE' }] })],
    ['a subject id that is not whole', () => SubjectModel.read({ apiStatus: ok, subjectList: [{ subject: 'P', subjectId: 1.5 }] })],
    ['a batch status of null', () => BatchModel.read({ apiStatus: ok, batchList: [{ batchId: 1, batchName: 'B', status: null }] })],
    ['no batch list', () => BatchModel.read({ apiStatus: ok })],
    ['a student without an end date', () => StudentListModel.read({ apiStatus: ok, studentlist: [studentJson(1, { endDate: undefined })] })],
    ['a student IMEI of JSON null', () => StudentListModel.read({ apiStatus: ok, studentlist: [studentJson(1, { imeNo: null })] })],
  ])('fails the whole answer on %s', (_name, read) => {
    expect(read).toThrow(ModelFailure);
  });

  it('fails with "Failed to load list" on a status other than 200', async () => {
    server.reply({ status: 500, body: { apiStatus: ok, batchList: [] } });
    await expect(loadBatchList('1')).rejects.toThrow('Failed to load list');
  });
});
