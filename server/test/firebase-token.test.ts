import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SettingsError } from '../src/settings.ts';
import { OTHER, post, signIn, testServer, testSettings } from './helpers.ts';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const CLIENT_EMAIL = 'demo-signer@orvane-demo.iam.gserviceaccount.example';

// Made once: generating a key is the slow part of writing a key file.
const signer = generateKeyPairSync('rsa', { modulusLength: 2048 });
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;

/** A service-account key file as the Firebase console writes one. */
function keyFile(fields: Record<string, unknown> = {}): { file: string; publicKey: KeyObject } {
  const { privateKey, publicKey } = signer;
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'orvane-sa-')), 'service-account.json');
  writeFileSync(file, JSON.stringify({
    type: 'service_account',
    project_id: 'orvane-demo',
    private_key_id: 'k1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: CLIENT_EMAIL,
    ...fields,
  }));
  return { file, publicKey };
}

const withKey = (file: string) => testServer({ settings: { ...testSettings(), firebaseServiceAccountFile: file } });
const tokenOf = (server: FastifyInstance, s: { docNo: string; apiKey: string }) =>
  post(server, '/firebaseToken', [['userDocno', s.docNo], ['apiKey', s.apiKey]]).then((r) => r.json());

function decode(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('/firebaseToken', () => {
  it('mints a custom token for the signed-in teacher, signed with the configured key', async () => {
    const { file, publicKey } = keyFile();
    app = await withKey(file);
    const s = await signIn(app);
    const body = await tokenOf(app, s);
    expect(Object.keys(body)).toEqual(['status', 'token']);
    expect(body.status).toBe('Success');

    const [header, payload, signature] = (body.token as string).split('.');
    expect(decode(header)).toMatchObject({ alg: 'RS256', typ: 'JWT' });
    expect(verify('RSA-SHA256', Buffer.from(`${header}.${payload}`), publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
    const claims = decode(payload);
    expect(claims).toMatchObject({
      iss: CLIENT_EMAIL,
      sub: CLIENT_EMAIL,
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      uid: `teacher-${s.docNo}`,
    });
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);

    // Another key does not verify it: the signature is over these bytes with this key.
    expect(verify('RSA-SHA256', Buffer.from(`${header}.${payload}`), stranger, Buffer.from(signature, 'base64url'))).toBe(false);

    const other = await signIn(app, OTHER);
    expect(decode((await tokenOf(app, other)).token.split('.')[1]).uid).toBe(`teacher-${other.docNo}`);
  });

  it('refuses a stale key, and says when no service account is configured', async () => {
    app = await withKey(keyFile().file);
    const s = await signIn(app);
    expect(await tokenOf(app, { ...s, apiKey: 'not-the-key' })).toEqual({ status: 'Fail', message: 'Invalid session' });
    await app.close();

    app = await testServer();
    expect(await tokenOf(app, await signIn(app))).toEqual({ status: 'Fail', message: 'Firestore is not configured' });
  });

  it.each([
    ['a missing file', () => path.join(os.tmpdir(), 'no-such-dir-orvane', 'sa.json'), /cannot be read/],
    ['no client e-mail', () => keyFile({ client_email: '' }).file, /no "client_email"/],
    ['a key that is not one', () => keyFile({ private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n' }).file, /not a valid key/],
  ])('stops the start on %s', async (_case, file, message) => {
    await expect(withKey(file())).rejects.toThrow(SettingsError);
    await expect(withKey(file())).rejects.toThrow(message);
  });
});
