// Shared by the build (vite.config.ts) and the client, so both apply the same rule.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * True when the Server API may be reached at `value`: https, or plain http to this device itself
 * (the demo server on the same machine). A value that is not an absolute address is refused.
 */
export function isSecureApiUrl(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}

/** Every build except a development one talks to the Server API only over https. */
export function requiresSecureApi(mode: string): boolean {
  return mode !== 'development';
}
