import { pictureUrl, type RouteModule } from '../context.ts';
import { localDateTime } from '../clock.ts';
import { readForm, text } from '../http/form.ts';
import { AccountDelay } from '../http/account-delay.ts';
import { TOO_MANY_ATTEMPTS, attemptLimit } from '../http/rate-limit.ts';
import { digestApiKey, newApiKey } from '../security/api-keys.ts';
import { DEVICE_COOKIE, deviceCookie, readCookie } from '../security/known-devices.ts';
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

/** Keys remembered at most by the tables whose keys callers choose (made-up names, devices). */
const MAX_COUNTED = 10_000;

/**
 * Sign-in: a fresh session key per sign-in; it replaces the key of any earlier device, and ends
 * the feed streams opened with that one.
 *
 * Wrong passwords slow an account down from wherever they come (besides the per-address limit of
 * the route), but not for the devices the teacher has signed in from before: each of those counts
 * only its own mistakes, so a stranger guessing cannot keep the teacher out. Accounts that do not
 * exist are counted too, apart from the real ones, so that the answers tell nothing about which
 * accounts exist and a flood of made-up names cannot wipe a real account's count.
 */
const login: RouteModule = (app, ctx) => {
  const byEmail = ctx.db.prepare<[string], Account>(
    `SELECT id, name, email, role, image_file AS imageFile, password_salt AS salt, password_hash AS hash
     FROM teacher WHERE email = ?`,
  );
  const storeKey = ctx.db.prepare<[Buffer, string, number]>(
    'UPDATE teacher SET api_key_hash = ?, signed_in_at = ? WHERE id = ?',
  );

  const { accountFreeFailures, accountMaxDelaySeconds } = ctx.settings.signInRateLimit;
  const policy = { freeFailures: accountFreeFailures, maxDelaySeconds: accountMaxDelaySeconds };
  // Real accounts by id (from devices they do not know); known devices, one count per device and
  // account; names of no account.
  const accounts = new AccountDelay(ctx.clock, policy);
  const devices = new AccountDelay(ctx.clock, policy, MAX_COUNTED);
  const unknown = new AccountDelay(ctx.clock, policy, MAX_COUNTED);

  app.post('/login', { config: { rateLimit: attemptLimit(ctx, failure, 'username') } }, async (request, reply) => {
    const f = readForm(request, { username: { kind: 'email' }, password: text(128) });
    const account = byEmail.get(f.username);
    const refuse = (wait: number) => {
      reply.code(429).header('Retry-After', String(wait));
      return failure(TOO_MANY_ATTEMPTS);
    };
    if (!account?.salt || !account.hash) {
      const wait = unknown.waitSeconds(f.username);
      if (wait > 0) return refuse(wait);
      unknown.failed(f.username);
      await burnPasswordCheck(f.password);
      return failure('Invalid username or password');
    }
    const token = readCookie(request.headers.cookie, DEVICE_COOKIE);
    const device = ctx.knownDevices.laneOf(token, account.id);
    const [count, key] = device === null ? [accounts, String(account.id)] : [devices, device];
    const wait = count.waitSeconds(key);
    if (wait > 0) return refuse(wait);
    // Counted as wrong until the check says otherwise, so that guesses sent all at once are
    // counted before any of them is checked.
    count.failed(key);
    if (!(await verifyPassword(f.password, { salt: account.salt, hash: account.hash }))) {
      return failure('Invalid username or password');
    }
    count.succeeded(key);
    // Over https (directly, or behind the https address the server is published at) the cookie
    // travels over https only.
    const secure = request.protocol === 'https' || ctx.settings.publicUrl.startsWith('https:');
    reply.header('Set-Cookie', deviceCookie(ctx.knownDevices.remember(token, account.id), secure));
    const apiKey = newApiKey();
    storeKey.run(digestApiKey(apiKey), localDateTime(ctx.clock()), account.id);
    ctx.feedStreams.endFor(account.id, apiKey);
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
