// Confirms that TEST_DATABASE_URL reaches a PostgreSQL server on which the server's database tests
// can create their throw-away databases. Without this check an unreachable server would only make
// those tests skip PostgreSQL quietly.
import pg from 'pg';

const url = process.env.TEST_DATABASE_URL;
if (url === undefined || !/^postgres(ql)?:\/\//.test(url)) {
  console.error('TEST_DATABASE_URL is not a postgres:// URL');
  process.exit(1);
}
const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
try {
  await client.connect();
  const { rows } = await client.query(
    'select version() as version, rolcreatedb as createdb from pg_roles where rolname = current_user',
  );
  const row = rows[0];
  if (row === undefined || row.createdb !== true) {
    throw new Error('the role may not create databases (CREATEDB)');
  }
  console.log(`PostgreSQL ready: ${row.version}`);
} catch (error) {
  console.error(`PostgreSQL at TEST_DATABASE_URL is not usable: ${error.message}`);
  process.exitCode = 1;
} finally {
  await client.end().catch(() => undefined);
}
