// What every route plugin receives: settings, database, mailer and the clock.
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseKind } from './db/database.js';
import type { Database } from './db/schema.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';

export interface AppContext {
  readonly settings: Settings;
  readonly db: Kysely<Database>;
  readonly dbKind: DatabaseKind;
  readonly mailer: Mailer;
  /** The clock; tests move it to cross cool-downs and expiries. */
  readonly now: () => Date;
}

export interface RouteOptions {
  readonly ctx: AppContext;
}

/** One endpoint group; registered under `/api` by app.ts. */
export type RoutePlugin = FastifyPluginAsync<RouteOptions>;
