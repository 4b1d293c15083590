import { pictureUrl, type RouteModule } from '../context.ts';
import { localDateTime } from '../clock.ts';
import { readForm, text } from '../http/form.ts';
import { AccountDelay } from '../http/account-delay.ts';
import { TOO_MANY_ATTEMPTS, attemptLimit } from '../http/rate-limit.ts';
import { digestApiKey, newApiKey } from '../security/api-keys.ts';
import { burnPasswordCheck, verifyPassword } from '../security/passwords.ts';

interface Account {
  id: number;
  name: string;
  email: string;
  role: string;
  imageFile: string | null;
  salt: Buffer | null;
  hash: Buffer | null;
}

const failure = (message: string) => ({
  docNo: '', name: '', email: '', image: '', role: '', apiKey: '', message, isLoggedin: 'false',
});

/** Sign-in: a fresh session key per sign-in; it replaces the key of any earlier device. */
const login: RouteModule = (app, ctx) => {
  const byEmail = ctx.db.prepare<[string], Account>(
    `SELECT id, name, email, role, image_file AS imageFile, password_salt AS salt, password_hash AS hash
     FROM teacher WHERE email = ?`,
  );
  const storeKey = ctx.db.prepare<[Buffer, string, number]>(
    'UPDATE teacher SET api_key_hash = ?, signed_in_at = ? WHERE id = ?',
  );

  const { accountFreeFailures, accountMaxDelaySeconds } = ctx.settings.signInRateLimit;
  const delay = new AccountDelay(ctx.clock, { freeFailures: accountFreeFailures, maxDelaySeconds: accountMaxDelaySeconds });

  app.post('/login', { config: { rateLimit: attemptLimit(ctx, failure, 'username') } }, async (request, reply) => {
    const f = readForm(request, { username: { kind: 'email' }, password: text(128) });
    // Unknown addresses are counted too, so that the answers tell nothing about which accounts exist.
    const wait = delay.waitSeconds(f.username);
    if (wait > 0) {
      reply.code(429).header('Retry-After', String(wait));
      return failure(TOO_MANY_ATTEMPTS);
    }
    const account = byEmail.get(f.username);
    if (!account?.salt || !account.hash) {
      await burnPasswordCheck(f.password);
      delay.failed(f.username);
      return failure('Invalid username or password');
    }
    if (!(await verifyPassword(f.password, { salt: account.salt, hash: account.hash }))) {
      delay.failed(f.username);
      return failure('Invalid username or password');
    }
    delay.succeeded(f.username);
    const apiKey = newApiKey();
    storeKey.run(digestApiKey(apiKey), localDateTime(ctx.clock()), account.id);
    return {
      docNo: String(account.id),
      name: account.name,
      email: account.email,
      image: pictureUrl(ctx, request, account),
      role: account.role,
      apiKey,
      message: 'Login Successfull',
      isLoggedin: 'true',
    };
  });
};

export default login;
