import type { RouteModule } from '../context.ts';
import { readForm } from '../http/form.ts';

/** A course's subjects, each with its active batches; asked without a session. */
const subjectBatchList: RouteModule = (app, ctx) => {
  const rows = ctx.db.prepare<[number], { subjectId: number; subject: string; batchId: number | null; batchName: string | null }>(
    `SELECT s.id AS subjectId, s.name AS subject, b.id AS batchId, b.name AS batchName
     FROM subject s
     JOIN course c ON c.id = s.course_id AND c.status = 'Active'
     LEFT JOIN batch b ON b.subject_id = s.id AND b.status = 'Active'
     WHERE s.course_id = ?
     ORDER BY s.id, b.campus_id, b.id`,
  );

  app.post('/Getsubjectbatchlist', async (request) => {
    const f = readForm(request, { CourseID: { kind: 'id' } });
    const subjectlist: { subjectId: number; subject: string; attBatchlist: { batchId: number; batchName: string }[] }[] = [];
    for (const r of rows.all(f.CourseID)) {
      let last = subjectlist.at(-1);
      if (!last || last.subjectId !== r.subjectId) {
        last = { subjectId: r.subjectId, subject: r.subject, attBatchlist: [] };
        subjectlist.push(last);
      }
      if (r.batchId !== null && r.batchName !== null) last.attBatchlist.push({ batchId: r.batchId, batchName: r.batchName });
    }
    return { subjectlist };
  });
};

export default subjectBatchList;
