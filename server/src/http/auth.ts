import type { FastifyReply, FastifyRequest, RouteShorthandOptionsWithHandler } from 'fastify';
import { localDateTime, type Clock } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { apiKeyMatches } from '../security/api-keys.ts';
import { readForm, type FieldRule, type Fields } from './form.ts';

export interface Teacher {
  id: number;
  name: string;
  email: string;
  role: string;
  campusId: number;
  imageFile: string | null;
}

interface TeacherRow extends Teacher {
  apiKeyHash: Buffer | null;
  signedInAt: string | null;
}

export type Authenticate = (userDocno: number | null, apiKey: string) => Teacher | null;

/** What `withSession` needs of the server: the check itself (the server's context has it). */
interface SessionCheck {
  authenticate: Authenticate;
}

export interface SessionPolicy {
  clock: Clock;
  /** A key stops working this many days after the sign-in that issued it. */
  apiKeyDays: number;
}

/**
 * Returns the check every signed-in endpoint makes: the teacher whose current session key this is,
 * or null. Both values must match; the key of a replaced session (the teacher signed in on another
 * device since) no longer does, and neither does a key older than the policy allows.
 */
export function createAuthenticate(db: Db, policy: SessionPolicy = { clock: () => new Date(), apiKeyDays: 30 }): Authenticate {
  const byId = db.prepare<[number], TeacherRow>(
    `SELECT id, name, email, role, campus_id AS campusId, image_file AS imageFile, api_key_hash AS apiKeyHash,
            signed_in_at AS signedInAt
     FROM teacher WHERE id = ?`,
  );
  return (userDocno, apiKey) => {
    if (userDocno === null || apiKey === '') return null;
    const row = byId.get(userDocno);
    if (!row || !apiKeyMatches(apiKey, row.apiKeyHash)) return null;
    // The sign-in time is kept as local "yyyy-MM-dd HH:mm:ss", which compares correctly as text.
    const oldestValid = localDateTime(new Date(policy.clock().getTime() - policy.apiKeyDays * 86_400_000));
    if (row.signedInAt === null || row.signedInAt < oldestValid) return null;
    const { apiKeyHash: _hash, signedInAt: _at, ...teacher } = row;
    return teacher;
  };
}

type SessionRules = { userDocno: { kind: 'userDocno' }; apiKey: { kind: 'text'; max: number; min?: number } } & Record<string, FieldRule>;
/** The names of the user-number and key fields, for endpoints that spell them their own way. */
type SessionNames<R> = readonly [user: KeysOfKind<R, 'userDocno'>, key: KeysOfKind<R, 'text'>];
type KeysOfKind<R, K extends string> = { [N in keyof R]: R[N] extends { kind: K } ? N : never }[keyof R] & string;

export interface SessionCall<F> {
  request: FastifyRequest;
  reply: FastifyReply;
  fields: F;
  teacher: Teacher;
}

interface FormSpec<R extends Record<string, FieldRule>> {
  /** Every field the endpoint reads, the session's two included, checked before the key. */
  fields: R;
  /** Which fields carry the user number and the key; `userDocno` and `apiKey` unless given. */
  session?: SessionNames<R>;
  /** The endpoint's own reply for a key that is not the teacher's current one (as a rule apiStatus "Fail"). */
  refused: (fields: Fields<R>, request: FastifyRequest, reply: FastifyReply) => unknown;
}

interface CustomSpec<F extends { userDocno: number | null; apiKey: string }> {
  /** Reads the request another way (multipart); must give the two session values. */
  read: (request: FastifyRequest) => Promise<F>;
  refused: (fields: F, request: FastifyRequest, reply: FastifyReply) => unknown;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by `withSession`: the route checks the session key before its handler runs. */
    session?: true;
  }
}

/**
 * The one way to write a signed-in endpoint: reads and checks the fields, checks the session key,
 * and runs `handler` only for the teacher it belongs to; anyone else gets `refused`.
 *
 *   app.post('/x', withSession(ctx, { fields: { userDocno: …, apiKey: …, docNo: … }, refused: () => ({ apiStatus: { message: 'Fail' } }) },
 *     async ({ fields, teacher }) => ({ … })));
 */
export function withSession<R extends SessionRules, T>(
  ctx: SessionCheck,
  spec: FormSpec<R>,
  handler: (call: SessionCall<Fields<R>>) => T | Promise<T>,
): RouteShorthandOptionsWithHandler;
export function withSession<R extends Record<string, FieldRule>, T>(
  ctx: SessionCheck,
  spec: FormSpec<R> & { session: SessionNames<R> },
  handler: (call: SessionCall<Fields<R>>) => T | Promise<T>,
): RouteShorthandOptionsWithHandler;
export function withSession<F extends { userDocno: number | null; apiKey: string }, T>(
  ctx: SessionCheck,
  spec: CustomSpec<F>,
  handler: (call: SessionCall<F>) => T | Promise<T>,
): RouteShorthandOptionsWithHandler;
export function withSession(
  ctx: SessionCheck,
  spec: {
    fields?: Record<string, FieldRule>;
    session?: readonly string[];
    read?: (request: FastifyRequest) => Promise<Record<string, unknown>>;
    refused: (fields: never, request: FastifyRequest, reply: FastifyReply) => unknown;
  },
  handler: (call: SessionCall<never>) => unknown,
): RouteShorthandOptionsWithHandler {
  const [user, key] = spec.session ?? ['userDocno', 'apiKey'];
  return {
    config: { session: true },
    handler: async (request, reply) => {
      const fields = spec.fields ? readForm(request, spec.fields) : await spec.read!(request);
      const teacher = ctx.authenticate(fields[user] as number | null, fields[key] as string);
      if (!teacher) return spec.refused(fields as never, request, reply);
      return handler({ request, reply, fields: fields as never, teacher });
    },
  };
}
