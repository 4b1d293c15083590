import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { createStudentQueries } from '../students/records.ts';

/** Finds the coordinator's students by part of the name or e-mail (any case) or by digits of the phone. */
const studentSearch: RouteModule = (app, ctx) => {
  const students = createStudentQueries(ctx.db);

  app.post('/ClassTeacherGetStudentByKeyword', async (request) => {
    const f = readForm(request, {
      Cooid: { kind: 'userDocno' },
      APIkey: text(256),
      // As typed, blanks included: a search for " " finds every name with a space.
      keyword: text(100),
      keywordtype: { kind: 'oneOf', values: ['Name', 'Email', 'Phone'] as const },
    });
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, studentdetails: [] };
    const type = f.keywordtype as 'Name' | 'Email' | 'Phone';
    return { apiStatus: { message: 'Success' }, studentdetails: f.keyword === '' ? [] : students.search(teacher.campusId, type, f.keyword) };
  });
};

export default studentSearch;
