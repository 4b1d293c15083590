import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';

/** The instructors and meeting accounts a coordinator schedules live classes with. */
const instructorList: RouteModule = (app, ctx) => {
  app.post('/InstructorList', withSession(ctx, {
    fields: { UserID: { kind: 'userDocno' }, APIkey: text(256) },
    session: ['UserID', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Fail' }, instructorList: [], meetinglist: [] }),
  }, async ({ teacher }) => {
    const live = liveQueries(ctx.db);
    return {
      apiStatus: { message: 'Success' },
      instructorList: live.instructors(teacher.id),
      // The key stays in each entry, empty: the app neither shows nor sends a passcode.
      meetinglist: live.meetings(teacher.id).map(({ meetingID, email }) => ({ meetingID, passcode: '', email })),
    };
  }));
};

export default instructorList;
