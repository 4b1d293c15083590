import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';

/** The cookie that marks a browser an account has signed in from. Sent to the sign-in only. */
export const DEVICE_COOKIE = 'ct_device';
/** A device stays known this long after its last sign-in to an account. */
export const DEVICE_DAYS = 180;

const TOKEN = /^[0-9a-f]{64}$/;

/** Devices remembered at most (each one a successful sign-in); the longest-unused go first. */
const MAX_DEVICES = 10_000;
/** Accounts one device is remembered for at most (a shared phone); the longest-unused go first. */
const MAX_ACCOUNTS_PER_DEVICE = 8;

/**
 * The devices (browsers) each account has signed in from with the right password, known by a
 * random token the device keeps in an HttpOnly cookie. A known device is spared the wait that
 * other people's wrong guesses put on its account: it counts only its own mistakes. Only digests
 * of the tokens are kept, and a token counts only for the accounts that signed in with it.
 */
export class KnownDevices {
  private readonly devices = new Map<string, Map<number, number>>();

  constructor(private readonly clock: Clock) {}

  /**
   * The device's own key for counting wrong passwords, when `token` is one this server issued and
   * `account` signed in with it within `DEVICE_DAYS`; null otherwise.
   */
  laneOf(token: string | undefined, account: number): string | null {
    if (token === undefined || !TOKEN.test(token)) return null;
    const digest = digestOf(token);
    const at = this.devices.get(digest)?.get(account);
    if (at === undefined || this.clock().getTime() - at > DEVICE_DAYS * 86_400_000) return null;
    return `${digest}\n${account}`;
  }

  /**
   * Records a successful sign-in of `account` on the device holding `token`, and gives the token the
   * device is to keep: the same one when this server issued it, a new one otherwise (none yet, or
   * made up by the caller).
   */
  remember(token: string | undefined, account: number): string {
    let kept = token !== undefined && TOKEN.test(token) && this.devices.has(digestOf(token)) ? token : undefined;
    kept ??= randomBytes(32).toString('hex');
    const digest = digestOf(kept);
    const accounts = this.devices.get(digest) ?? new Map<number, number>();
    this.devices.delete(digest);
    this.devices.set(digest, accounts);
    accounts.delete(account);
    accounts.set(account, this.clock().getTime());
    if (accounts.size > MAX_ACCOUNTS_PER_DEVICE) accounts.delete(accounts.keys().next().value!);
    if (this.devices.size > MAX_DEVICES) this.devices.delete(this.devices.keys().next().value!);
    return kept;
  }

  /** Makes every device a stranger to `account` again (its password changed). */
  forgetAccount(account: number): void {
    for (const [digest, accounts] of this.devices) {
      accounts.delete(account);
      if (accounts.size === 0) this.devices.delete(digest);
    }
  }
}

function digestOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The value of one cookie of a request's `Cookie` header, or nothing. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * The `Set-Cookie` value that hands a device its token: scripts cannot read it (HttpOnly), no
 * other site's page can make the browser send it (SameSite=Strict), it goes to the sign-in alone,
 * and only over https when the server is reached that way.
 */
export function deviceCookie(token: string, secure: boolean): string {
  const parts = [`${DEVICE_COOKIE}=${token}`, 'Path=/login', `Max-Age=${DEVICE_DAYS * 86_400}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}
