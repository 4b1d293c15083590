import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** The teacher's classes of today with their attendance state, and the teacher's campus. */
const batchClassList: RouteModule = (app, ctx) => {
  const fields = {
    userDocno: { kind: 'userDocno' },
    role: text(64),
    apiKey: text(256),
    latitude: { kind: 'latitude' },
    longitude: { kind: 'longitude' },
  } as const;
  const refused = () => ({ apiStatus: { message: 'Fail' }, batchClassList: [], campusList: { description: '', docNo: '', docType: '' } });
  app.post('/batchClassList', withSession(ctx, { fields, refused }, async ({ teacher }) => {
    const campus = ctx.classes.campus(teacher.campusId);
    return {
      apiStatus: { message: 'Success' },
      batchClassList: ctx.classes.today(teacher.id),
      campusList: { description: campus.description, docNo: campus.docNo, docType: campus.docType },
    };
  }));
};

export default batchClassList;
