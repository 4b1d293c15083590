import type { RouteModule } from '../context.ts';
import { AccountDelay } from '../http/account-delay.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { TOO_MANY_ATTEMPTS, attemptLimit } from '../http/rate-limit.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';

const MIN_LENGTH = 6;

/**
 * Changes the signed-in teacher's password after checking the old one. The old password is
 * guarded as at sign-in (a stolen key must not make it guessable): so many tries per address and
 * account in each window, and a growing wait for the account after wrong ones beyond the free few.
 * A change ends what the old password may have let someone else hold: the devices known to the
 * account, and the feed streams of any other key; the key that made the change keeps working.
 */
const resetPassword: RouteModule = (app, ctx) => {
  const hashOf = ctx.db.prepare<[number], { salt: Buffer | null; hash: Buffer | null }>(
    'SELECT password_salt AS salt, password_hash AS hash FROM teacher WHERE id = ?',
  );
  const store = ctx.db.prepare<[Buffer, Buffer, number]>(
    'UPDATE teacher SET password_salt = ?, password_hash = ? WHERE id = ?',
  );
  const { accountFreeFailures, accountMaxDelaySeconds } = ctx.settings.signInRateLimit;
  // Counted apart from sign-in's: only the holder of the account's key reaches this count, so
  // strangers' guesses at sign-in do not hold up the teacher's own change.
  const delay = new AccountDelay(ctx.clock, { freeFailures: accountFreeFailures, maxDelaySeconds: accountMaxDelaySeconds });

  const fields = {
    userDocno: { kind: 'userDocno' },
    apiKey: text(256),
    oldPassword: text(128),
    newPassword: text(128),
  } as const;
  const refused = () => ({ apiStatus: { message: 'Fail' }, updateStatus: { message: 'Invalid session' } });
  const tooMany = (message: string) => ({ apiStatus: { message: 'Success' }, updateStatus: { message } });
  const route = withSession(ctx, { fields, refused }, async ({ fields: f, teacher, reply }) => {
    const account = String(teacher.id);
    const wait = delay.waitSeconds(account);
    if (wait > 0) {
      reply.code(429).header('Retry-After', String(wait));
      return tooMany(TOO_MANY_ATTEMPTS);
    }
    // Counted as wrong until the check says otherwise, so that tries sent all at once are counted
    // before any of them is checked.
    delay.failed(account);
    const stored = hashOf.get(teacher.id);
    const ok = stored?.salt && stored.hash && (await verifyPassword(f.oldPassword, { salt: stored.salt, hash: stored.hash }));
    if (!ok) return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Old password is incorrect' } };
    delay.succeeded(account);
    if (f.newPassword.trim().length < MIN_LENGTH) {
      return {
        apiStatus: { message: 'Success' },
        updateStatus: { message: `New password must have at least ${MIN_LENGTH} characters` },
      };
    }
    const { salt, hash } = await hashPassword(f.newPassword);
    store.run(salt, hash, teacher.id);
    ctx.knownDevices.forgetAccount(teacher.id);
    ctx.feedStreams.endFor(teacher.id, f.apiKey);
    return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } };
  });
  app.post('/resetPassword', { ...route, config: { ...route.config, rateLimit: attemptLimit(ctx, tooMany, 'userDocno') } });
};

export default resetPassword;
