// The analysis counts checked-in workdays. A weekday flag on each per-member day, written by the
// triggers that keep those rows, turns that count into a plain sum instead of comparing every row
// with the period's list of weekend dates.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

const HALVES_OF_OLD_DAY = sql`coalesce((
  select max(case when r.check_in_period = 0 then 1 else 0 end)
       + max(case when r.check_in_period = 1 then 2 else 0 end)
  from records r where r.user_id = old.user_id and r.check_in_date = old.check_in_date), 0)`;

const leaveOld = sql`
    update record_days set records = records - 1, halves = ${HALVES_OF_OLD_DAY}
      where user_id = old.user_id and check_in_date = old.check_in_date;
    delete from record_days
      where user_id = old.user_id and check_in_date = old.check_in_date and records <= 0;`;

/** The insert of a new record's day, with the workday flag or (undefined) without it. */
const enterNew = (workday: ReturnType<typeof sql> | undefined) => sql`
    insert into record_days (user_id, check_in_date, records, halves${workday === undefined ? sql`` : sql`, workday`})
      values (new.user_id, new.check_in_date, 1, 1 << new.check_in_period${workday === undefined ? sql`` : sql`, ${workday}`})
      on conflict (user_id, check_in_date)
      do update set records = record_days.records + 1, halves = record_days.halves | excluded.halves;`;

async function replaceTriggers(db: Kysely<unknown>, enter: ReturnType<typeof sql>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create or replace function record_days_track() returns trigger language plpgsql as $$
      begin
        if tg_op in ('DELETE', 'UPDATE') then ${leaveOld} end if;
        if tg_op in ('INSERT', 'UPDATE') then ${enter} end if;
        return null;
      end $$`.execute(db);
    return;
  }
  for (const name of ['record_days_insert', 'record_days_update']) {
    await sql`drop trigger ${sql.id(name)}`.execute(db);
  }
  await sql`create trigger record_days_insert after insert on records
    begin ${enter} end`.execute(db);
  await sql`create trigger record_days_update
    after update of user_id, check_in_date, check_in_period on records
    begin ${leaveOld} ${enter} end`.execute(db);
}

// Monday to Friday; both engines read the "YYYY-MM-DD" text as a calendar day.
const SQLITE_WORKDAY = (date: ReturnType<typeof sql>) =>
  sql`(case when strftime('%w', ${date}) in ('0', '6') then 0 else 1 end)`;
const POSTGRES_WORKDAY = (date: ReturnType<typeof sql>) =>
  sql`(case when extract(isodow from (${date})::date) >= 6 then 0 else 1 end)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const workdayOf = postgres ? POSTGRES_WORKDAY : SQLITE_WORKDAY;
  await db.schema
    .alterTable('record_days')
    .addColumn('workday', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update record_days set workday = ${workdayOf(sql.ref('check_in_date'))}`.execute(db);
  await replaceTriggers(db, enterNew(workdayOf(sql`new.check_in_date`)));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await replaceTriggers(db, enterNew(undefined));
  await db.schema.alterTable('record_days').dropColumn('workday').execute();
}
