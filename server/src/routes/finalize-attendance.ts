import type { RouteModule } from '../context.ts';
import { localDateTime } from '../clock.ts';
import { createFindAttendance } from '../attendance/records.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** Closes a class's attendance; requests still pending stay pending (the student is counted absent). */
const finalizeAttendance: RouteModule = (app, ctx) => {
  const findAttendance = createFindAttendance(ctx.db);
  const finalize = ctx.db.prepare<[string, number, number, number]>(
    `UPDATE attendance SET status = 'Finalized', finalized_at = ?, final_lat = ?, final_lng = ?
     WHERE id = ? AND status = 'OnGoing'`,
  );

  const fields = {
    userDocno: { kind: 'userDocno' },
    docNo: { kind: 'id' },
    apiKey: text(256),
    type: text(32),
    attDocno: { kind: 'id' },
    latitude: { kind: 'latitude' },
    longitude: { kind: 'longitude' },
  } as const;
  const refused = () => ({
    apiStatus: { message: 'Fail' },
    updateStatus: { message: 'Invalid session' },
    fbcList: [],
    fCampus: { docNo: '', description: '', docType: '' },
  });
  app.post('/finalizeAttendance', withSession(ctx, { fields, refused }, async ({ fields: f, teacher }) => {
    const attendance = findAttendance(teacher.id, f.docNo, f.type, f.attDocno);
    let update: string;
    if (!attendance) update = 'Attendance record not found';
    else if (finalize.run(localDateTime(ctx.clock()), f.latitude, f.longitude, attendance.id).changes !== 1) {
      update = 'Attendance is already finalized';
    } else {
      update = 'Success';
      ctx.simulation.stop(attendance.id);
      ctx.feed.changed(attendance.type, attendance.batchId);
    }
    return {
      apiStatus: { message: 'Success' },
      updateStatus: { message: update },
      fbcList: ctx.classes.today(teacher.id),
      fCampus: ctx.classes.campus(teacher.campusId),
    };
  }));
};

export default finalizeAttendance;
