import { pictureUrl, type RouteModule } from '../context.ts';
import { localDateTime } from '../clock.ts';
import { readForm, text } from '../http/form.ts';
import { attemptLimit } from '../http/rate-limit.ts';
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

  app.post('/login', { config: { rateLimit: attemptLimit(ctx, failure) } }, async (request) => {
    const f = readForm(request, { username: { kind: 'email' }, password: text(128) });
    const account = byEmail.get(f.username);
    if (!account?.salt || !account.hash) {
      await burnPasswordCheck(f.password);
      return failure('Invalid username or password');
    }
    if (!(await verifyPassword(f.password, { salt: account.salt, hash: account.hash }))) {
      return failure('Invalid username or password');
    }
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
