import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** The Firebase user a teacher signs in to Firestore as; the institute's server uses the same ids. */
export const firestoreUid = (teacherId: number) => `teacher-${teacherId}`;

/**
 * A Firebase custom token for the signed-in teacher, so that the app reads check-in requests from
 * Firestore as that teacher and the rules can tell whose classes they are.
 */
const firebaseToken: RouteModule = (app, ctx) => {
  app.post('/firebaseToken', withSession(ctx, {
    fields: { userDocno: { kind: 'userDocno' }, apiKey: text(256) },
    refused: () => ({ status: 'Fail', message: 'Invalid session' }),
  }, async ({ teacher }) => {
    if (!ctx.firebaseTokens) return { status: 'Fail', message: 'Firestore is not configured' };
    return { status: 'Success', token: await ctx.firebaseTokens.mint(firestoreUid(teacher.id)) };
  }));
};

export default firebaseToken;
