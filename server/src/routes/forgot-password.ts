import type { RouteModule } from '../context.ts';
import { localDateTime } from '../clock.ts';
import { readForm } from '../http/form.ts';
import { attemptLimit } from '../http/rate-limit.ts';

/**
 * Records a password-reset request for a known address. The demo sends no mail. The answer is the
 * same for an address without an account, so that the endpoint does not tell who has one.
 */
const forgotPassword: RouteModule = (app, ctx) => {
  const byEmail = ctx.db.prepare<[string], { id: number }>(
    'SELECT id FROM teacher WHERE email = ? AND password_hash IS NOT NULL',
  );
  const record = ctx.db.prepare<[number, string]>(
    'INSERT INTO password_reset_request (teacher_id, requested_at) VALUES (?, ?)',
  );

  const limit = attemptLimit(ctx, (message) => ({ message }));
  app.post('/forgotpassword', { config: { rateLimit: limit } }, async (request) => {
    const f = readForm(request, { email: { kind: 'email' } });
    const account = byEmail.get(f.email);
    if (account) record.run(account.id, localDateTime(ctx.clock()));
    return { message: 'Success' };
  });
};

export default forgotPassword;
