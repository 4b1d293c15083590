import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';

const MIN_LENGTH = 6;

/** Changes the signed-in teacher's password after checking the old one. */
const resetPassword: RouteModule = (app, ctx) => {
  const hashOf = ctx.db.prepare<[number], { salt: Buffer | null; hash: Buffer | null }>(
    'SELECT password_salt AS salt, password_hash AS hash FROM teacher WHERE id = ?',
  );
  const store = ctx.db.prepare<[Buffer, Buffer, number]>(
    'UPDATE teacher SET password_salt = ?, password_hash = ? WHERE id = ?',
  );

  const fields = {
    userDocno: { kind: 'userDocno' },
    apiKey: text(256),
    oldPassword: text(128),
    newPassword: text(128),
  } as const;
  const refused = () => ({ apiStatus: { message: 'Fail' }, updateStatus: { message: 'Invalid session' } });
  app.post('/resetPassword', withSession(ctx, { fields, refused }, async ({ fields: f, teacher }) => {
    const stored = hashOf.get(teacher.id);
    const ok = stored?.salt && stored.hash && (await verifyPassword(f.oldPassword, { salt: stored.salt, hash: stored.hash }));
    if (!ok) return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Old password is incorrect' } };
    if (f.newPassword.trim().length < MIN_LENGTH) {
      return {
        apiStatus: { message: 'Success' },
        updateStatus: { message: `New password must have at least ${MIN_LENGTH} characters` },
      };
    }
    const { salt, hash } = await hashPassword(f.newPassword);
    store.run(salt, hash, teacher.id);
    return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } };
  }));
};

export default resetPassword;
