import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';

/** The teacher's classes of today with their attendance state, and the teacher's campus. */
const batchClassList: RouteModule = (app, ctx) => {
  app.post('/batchClassList', async (request) => {
    const f = readForm(request, {
      userDocno: { kind: 'userDocno' },
      role: text(64),
      apiKey: text(256),
      latitude: { kind: 'latitude' },
      longitude: { kind: 'longitude' },
    });
    const teacher = ctx.authenticate(f.userDocno, f.apiKey);
    if (!teacher) {
      return { apiStatus: { message: 'Fail' }, batchClassList: [], campusList: { description: '', docNo: '', docType: '' } };
    }
    const campus = ctx.classes.campus(teacher.campusId);
    return {
      apiStatus: { message: 'Success' },
      batchClassList: ctx.classes.today(teacher.id),
      campusList: { description: campus.description, docNo: campus.docNo, docType: campus.docType },
    };
  });
};

export default batchClassList;
