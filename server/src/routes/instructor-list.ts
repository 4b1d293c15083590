import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';

/** The instructors and meeting accounts a coordinator schedules live classes with. */
const instructorList: RouteModule = (app, ctx) => {
  app.post('/InstructorList', async (request) => {
    const f = readForm(request, { UserID: { kind: 'userDocno' }, APIkey: text(256) });
    const teacher = ctx.authenticate(f.UserID, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, instructorList: [], meetinglist: [] };
    const live = liveQueries(ctx.db);
    return {
      apiStatus: { message: 'Success' },
      instructorList: live.instructors(teacher.id),
      meetinglist: live.meetings(teacher.id),
    };
  });
};

export default instructorList;
