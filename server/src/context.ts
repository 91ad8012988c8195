// What every route plugin receives: settings, database, mailer and the clock.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Db } from './db/database.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';
import type { FileStore } from './storage/fileStore.js';

export interface AppContext {
  readonly settings: Settings;
  /** The database; `databaseKind(db)` tells SQLite from PostgreSQL where it matters. */
  readonly db: Db;
  readonly mailer: Mailer;
  /** The bytes of uploaded photos (a folder or an object store). */
  readonly files: FileStore;
  /** The clock; tests move it to cross cool-downs and expiries. */
  readonly now: () => Date;
}

export interface RouteOptions {
  readonly ctx: AppContext;
}

/** One endpoint group; its routes declare their schemas (zod) for validation and answers. */
export type RoutePlugin = FastifyPluginAsyncZod<RouteOptions>;
