import type { RouteModule } from '../context.ts';
import { localDateTime } from '../clock.ts';
import { readForm } from '../http/form.ts';

/** Records a password-reset request for a known address. The demo sends no mail. */
const forgotPassword: RouteModule = (app, ctx) => {
  const byEmail = ctx.db.prepare<[string], { id: number }>(
    'SELECT id FROM teacher WHERE email = ? AND password_hash IS NOT NULL',
  );
  const record = ctx.db.prepare<[number, string]>(
    'INSERT INTO password_reset_request (teacher_id, requested_at) VALUES (?, ?)',
  );

  app.post('/forgotpassword', async (request) => {
    const f = readForm(request, { email: { kind: 'email' } });
    const account = byEmail.get(f.email);
    if (!account) return { message: 'No account is registered with this e-mail address' };
    record.run(account.id, localDateTime(ctx.clock()));
    return { message: 'Success' };
  });
};

export default forgotPassword;
