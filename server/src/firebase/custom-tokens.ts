import { createPrivateKey, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SettingsError } from '../settings.ts';

/** Signs Firebase custom tokens, with which the app signs in to Firestore as the teacher. */
export interface TokenMinter {
  mint(uid: string): Promise<string>;
  close(): Promise<void>;
}

/** The three fields of a service-account key file that signing needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/**
 * Reads a service-account key file as the Firebase console downloads it. A file that is named but
 * unreadable, or holds no usable key, stops the server at start rather than at the first sign-in.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new SettingsError(`settings: the Firebase service-account file cannot be read (${(err as Error).message})`);
  }
  const field = (name: string) => {
    const value = raw?.[name];
    if (typeof value !== 'string' || value === '') throw new SettingsError(`settings: the Firebase service-account file has no "${name}"`);
    return value;
  };
  const account = { projectId: field('project_id'), clientEmail: field('client_email'), privateKey: field('private_key') };
  try {
    createPrivateKey(account.privateKey);
  } catch {
    throw new SettingsError('settings: the private key of the Firebase service-account file is not a valid key');
  }
  return account;
}

/** Loads the Admin SDK only for a server that signs tokens; the demo without Firestore never needs it. */
export async function createTokenMinter(account: ServiceAccount): Promise<TokenMinter> {
  const [{ cert, deleteApp, initializeApp }, { getAuth }] = await Promise.all([import('firebase-admin/app'), import('firebase-admin/auth')]);
  // A name of its own, so that several servers in one process (tests) never share an app.
  const app = initializeApp({ credential: cert(account), projectId: account.projectId }, `demo-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    mint: (uid) => auth.createCustomToken(uid),
    close: () => deleteApp(app),
  };
}
