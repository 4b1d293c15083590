/**
 * The API base URL compiled into the build. Empty means the origin the app is served from
 * (the demo server serves both).
 */
export function apiBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL ?? '').trim();
  if (configured !== '') return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return '';
}

/** Longest wait for a Server API reply; a classroom's mobile network must not hold a screen for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A picture upload from the phone's camera may take longer on a slow uplink. */
export const UPLOAD_TIMEOUT_MS = 120_000;
