// Opens the database — SQLite (better-sqlite3) by default, PostgreSQL when a URL is given — and
// brings its schema up to date. Route code sees one Kysely instance either way.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type DatabaseKind = 'sqlite' | 'postgres';

/** The query layer every `db/` module takes; it knows its own engine (`databaseKind`). */
export type Db = Kysely<Database>;

/** The engine behind a database or transaction, read from its dialect. */
export function databaseKind(db: Pick<Kysely<unknown>, 'getExecutor'>): DatabaseKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A unique index or primary key refused a write (SQLite and PostgreSQL report it differently). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return (
    error.code === '23505' ||
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

export interface DatabaseHandle {
  readonly db: Db;
  readonly kind: DatabaseKind;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A postgres:// URL; without it the SQLite file below is used. */
  readonly databaseUrl?: string | undefined;
  /** The SQLite file (":memory:" is allowed). */
  readonly sqliteFile?: string;
}

const INT8_OID = 20;

export function sqliteFileIn(dataDir: string): string {
  return path.join(dataDir, 'tallivo.sqlite');
}

export async function openDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  let db: Kysely<Database>;
  let kind: DatabaseKind;
  if (options.databaseUrl !== undefined) {
    kind = 'postgres';
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // count(*) and other bigint results arrive as numbers, as they do from SQLite.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
      },
    });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    kind = 'sqlite';
    const sqlite = new SQLite(options.sqliteFile ?? ':memory:');
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // The default 2 MB page cache holds less than one index page per member of a large
    // organisation, so organisation-wide reads (the directory's overview, the analysis) went to
    // the file again on every request. This is an upper bound, filled only as pages are read.
    sqlite.pragma('cache_size = -65536');
    db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    });
  }
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind, close: () => db.destroy() };
}

const CACHED_STATEMENTS = 500;

/**
 * The SQLite connection as Kysely sees it, keeping prepared statements: Kysely prepares each query
 * anew, and one directory page alone runs over a dozen. Queries are never streamed here, so a
 * statement is never in use twice at once.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(query: string) {
      // A deferred transaction that reads and then writes cannot wait for another connection's
      // write (SQLite answers "database is locked" at once, whatever the busy timeout): every
      // transaction takes the write lock when it begins, and waits for it like any statement.
      const text = query === 'begin' ? 'begin immediate' : query;
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        const oldest = statements.keys().next();
        if (statements.size >= CACHED_STATEMENTS && oldest.done !== true) {
          statements.delete(oldest.value);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve({ ...migrations }) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${name} failed`, { cause: error });
  }
}
