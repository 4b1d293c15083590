import { IsarServices } from '@/core/store/isar-services';
import type { FormFields } from './form-encoding';

/**
 * The names one endpoint gives the two session fields: the signed-in user's number (`Cooid`,
 * `CooID`, `userDocno`, …) and the session key (`APIkey`, `apiKey`, …). Each endpoint spells
 * them its own way, and the server reads them by exactly that spelling.
 */
export interface SessionNames {
  readonly user: string;
  readonly key: string;
}

/** Stands where the user's number goes among an endpoint's fields, when it does not lead. */
export const SESSION_USER = Symbol('session user');
/** Stands where the session key goes among an endpoint's fields, when it is not second. */
export const SESSION_KEY = Symbol('session key');

/** One field of a request that carries the session: a name and value, or the place of one of the two. */
export type SessionField = readonly [string, string] | typeof SESSION_USER | typeof SESSION_KEY;

export interface SessionValues {
  readonly user: string;
  readonly key: string;
}

/** The user's number and session key as stored now; empty texts once signed out. */
export async function readSession(): Promise<SessionValues> {
  const store = new IsarServices();
  return { user: await store.getUserDocNo(), key: await store.getApikey() };
}

/**
 * The signed-in user's number as the requests send it (the empty text once signed out), for a
 * screen that tells the user's own records from others'. The session key stays with the requests.
 */
export function readSessionUser(): Promise<string> {
  return new IsarServices().getUserDocNo();
}

/**
 * The request's fields with the session's two in place, under the endpoint's names: where the
 * two marks stand, or else first the user's number and then the key, before the other fields.
 */
export function placeSession(names: SessionNames, values: SessionValues, fields: readonly SessionField[]): FormFields {
  const users = fields.filter((f) => f === SESSION_USER).length;
  const keys = fields.filter((f) => f === SESSION_KEY).length;
  const marked = users + keys > 0;
  if (marked && (users !== 1 || keys !== 1)) {
    throw new Error('placeSession: mark the place of both session fields once, or of neither');
  }
  const placed = fields.map((f): readonly [string, string] =>
    f === SESSION_USER ? [names.user, values.user] : f === SESSION_KEY ? [names.key, values.key] : f,
  );
  return marked ? placed : [[names.user, values.user], [names.key, values.key], ...placed];
}

/**
 * The stored session's two fields under the endpoint's names, placed among `fields` as
 * `placeSession` does: for a request that does not go through `HttpClient` (the feed's stream).
 */
export async function sessionForm(names: SessionNames, fields: readonly SessionField[] = []): Promise<FormFields> {
  return placeSession(names, await readSession(), fields);
}
