import type { FastifyRequest } from 'fastify';
import type { CheckInRaiser } from './attendance/checkins.ts';
import type { ClassQueries } from './attendance/classes.ts';
import type { RequestFeed } from './attendance/feed.ts';
import type { FeedStreams } from './attendance/feed-streams.ts';
import type { StudentSimulation } from './attendance/simulation.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db/open.ts';
import type { TokenMinter } from './firebase/custom-tokens.ts';
import type { Authenticate } from './http/auth.ts';
import type { KnownDevices } from './security/known-devices.ts';
import type { Settings } from './settings.ts';

/** What every endpoint module is given when it registers its route. */
export interface AppContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  authenticate: Authenticate;
  classes: ClassQueries;
  checkIns: CheckInRaiser;
  feed: RequestFeed;
  simulation: StudentSimulation;
  uploadDir: string;
  /** Null when no Firebase service account is configured. */
  firebaseTokens: TokenMinter | null;
  feedPingMs: number;
  /**
   * The feed streams still open, by teacher and key: a new sign-in or a password change ends the
   * ones of an older key, and closing the server ends them all (so it does not wait for clients).
   */
  feedStreams: FeedStreams;
  /** The devices each account has signed in from before (see `KnownDevices`). */
  knownDevices: KnownDevices;
  /**
   * Absolute base address of this server for addresses in replies: the configured public address or
   * the listening one, never taken from the request (the argument is kept for existing callers).
   */
  baseUrl(request?: FastifyRequest): string;
  /** Every route as registered, and whether it checks the session key (see `withSession`). */
  routes: { method: string; url: string; session: boolean }[];
}

/** Address of a teacher's picture: the uploaded one, or the generated default. */
export function pictureUrl(ctx: AppContext, request: FastifyRequest, teacher: { id: number; imageFile: string | null }): string {
  const base = ctx.baseUrl(request);
  return teacher.imageFile ? `${base}/media/profile/${teacher.imageFile}` : `${base}/media/avatar/${teacher.id}.png`;
}

/** One endpoint: a file under routes/ exporting this as its default, listed once in routes/index.ts. */
export type RouteModule = (app: import('fastify').FastifyInstance, ctx: AppContext) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's internals, for tests and scripts that drive the demo (e.g. raising a check-in). */
    demo: AppContext;
  }
}
