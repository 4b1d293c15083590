import type { RouteModule } from '../context.ts';
import { localDate, localDateTime } from '../clock.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

const EMPTY_CAMPUS = { docNo: '', description: '', docType: '' };

/**
 * Opens today's attendance of a class. The success text of updateStatus is deliberately not
 * "Success": the app reads exactly "Success" there as a refusal.
 */
const takeAttendance: RouteModule = (app, ctx) => {
  const existing = ctx.db.prepare<[number, string], { id: number; status: string }>(
    'SELECT id, status FROM attendance WHERE batch_id = ? AND class_date = ?',
  );
  const insert = ctx.db.prepare<{
    batchId: number; teacherId: number; date: string; ssid: string; at: string; lat: number; lng: number;
  }>(
    `INSERT INTO attendance (batch_id, teacher_id, class_date, status, ssid, started_at, start_lat, start_lng)
     VALUES (@batchId, @teacherId, @date, 'OnGoing', @ssid, @at, @lat, @lng)`,
  );

  const fields = {
    userDocno: { kind: 'userDocno' },
    docNo: { kind: 'id' },
    apiKey: text(256),
    type: text(32),
    // The hotspot password is checked for shape only and never stored: only students' phones use it.
    ssId: { kind: 'text', max: 64, min: 1 },
    password: { kind: 'text', max: 128, min: 1 },
    latitude: { kind: 'latitude' },
    longitude: { kind: 'longitude' },
  } as const;
  const refused = (f: { docNo: number; type: string }) => ({
    apiStatus: { message: 'Fail' },
    updateStatus: { message: 'Invalid session', attDocno: '', docNo: String(f.docNo), type: f.type },
    taBCList: [],
    taCampusList: EMPTY_CAMPUS,
  });
  app.post('/takeAttendance', withSession(ctx, { fields, refused }, async ({ fields: f, teacher }) => {
    const now = ctx.clock();
    const date = localDate(now);
    const batch = ctx.classes.taughtBatch(teacher.id, f.docNo);
    let apiMessage = 'Success';
    let updateMessage: string;
    let attDocno = '';
    if (!batch || batch.type !== f.type || batch.status !== 'Active' || !ctx.classes.meetsToday(batch.id)) {
      apiMessage = 'Fail';
      updateMessage = 'This class is not on your list today';
    } else {
      const open = existing.get(batch.id, date);
      if (open?.status === 'Finalized') {
        apiMessage = 'Fail';
        updateMessage = 'Attendance is already finalized';
        attDocno = String(open.id);
      } else if (open) {
        // A second tap (or a second device) rejoins the attendance already running.
        updateMessage = 'Attendance already started';
        attDocno = String(open.id);
      } else {
        const id = Number(
          insert.run({
            batchId: batch.id, teacherId: teacher.id, date, ssid: f.ssId, at: localDateTime(now),
            lat: f.latitude, lng: f.longitude,
          }).lastInsertRowid,
        );
        updateMessage = 'Attendance started';
        attDocno = String(id);
        ctx.feed.changed(batch.type, batch.id);
        ctx.simulation.start(id, batch.id, batch.type);
      }
    }
    return {
      apiStatus: { message: apiMessage },
      updateStatus: { message: updateMessage, attDocno, docNo: String(f.docNo), type: f.type },
      taBCList: ctx.classes.today(teacher.id),
      taCampusList: ctx.classes.campus(teacher.campusId),
    };
  }));
};

export default takeAttendance;
