import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, sqliteFileIn } from './database.js';

describe('SQLite transactions', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // Another connection (a second server, or the e2e seeding) writing between a transaction's read
  // and its write would otherwise fail that write at once with "database is locked".
  it('hold the write lock from their first statement, so a read-then-write transaction never has to upgrade', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tallivo-db-'));
    dirs.push(dir);
    const file = sqliteFileIn(dir);
    const handle = await openDatabase({ sqliteFile: file });
    const other = new SQLite(file, { timeout: 0 });
    try {
      let otherCouldWrite: boolean | undefined;
      await handle.db.transaction().execute(async (trx) => {
        await trx.selectFrom('organizations').select('id').execute();
        try {
          other.exec('begin immediate');
          other.exec('rollback');
          otherCouldWrite = true;
        } catch {
          otherCouldWrite = false;
        }
      });
      expect(otherCouldWrite).toBe(false);
      // Once it has ended, the other connection writes again.
      other.exec('begin immediate');
      other.exec('rollback');
    } finally {
      other.close();
      await handle.close();
    }
  });
});
