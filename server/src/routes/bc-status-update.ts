import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** Inactivates one of the teacher's batches; it leaves the class list, which comes back refreshed. */
const bcStatusUpdate: RouteModule = (app, ctx) => {
  const inactivate = ctx.db.prepare<[number]>("UPDATE batch SET status = 'InActive' WHERE id = ?");

  const fields = {
    userDocno: { kind: 'userDocno' },
    apiKey: text(256),
    docNo: { kind: 'id' },
    role: text(64),
    type: text(32),
    latitude: { kind: 'latitude' },
    longitude: { kind: 'longitude' },
    status: { kind: 'oneOf', values: ['InActive'] },
  } as const;
  const refused = () => ({
    apiStatus: { message: 'Fail' },
    updateStatus: { message: 'Invalid session' },
    bcList: [],
    campus: { docNo: '', description: '', docType: '' },
  });
  app.post('/bcStatusUpdate', withSession(ctx, { fields, refused }, async ({ fields: f, teacher }) => {
    const batch = ctx.classes.taughtBatch(teacher.id, f.docNo);
    let update: string;
    if (!batch || batch.type !== f.type) update = 'Batch not found';
    else if (batch.status === 'InActive') update = 'Batch is already inactive';
    else {
      inactivate.run(batch.id);
      update = 'Success';
    }
    // attendanceStatus and attDocNo ride along so the app can redraw the list without another call.
    return {
      apiStatus: { message: 'Success' },
      updateStatus: { message: update },
      bcList: ctx.classes.today(teacher.id),
      campus: ctx.classes.campus(teacher.campusId),
    };
  }));
};

export default bcStatusUpdate;
