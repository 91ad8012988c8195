// One row per member and local day with a check-in: how many, and which halves (bit 1 morning,
// bit 2 afternoon). The analysis reads these instead of every record, so a year of a large
// organisation costs one row per member-day and no DISTINCT. Triggers keep it in step with
// `records` whoever writes there; existing records are counted in once here.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * An after trigger runs once the old row is gone from `records`, so this recomputes the bits from
 * what is left. A bit can't simply be cleared, since another record of the day may share that
 * half. With no record left, max gives null and coalesce turns it into 0, which the not-null
 * column accepts.
 */
const HALVES_OF_OLD_DAY = sql`coalesce((
  select max(case when r.check_in_period = 0 then 1 else 0 end)
       + max(case when r.check_in_period = 1 then 2 else 0 end)
  from records r where r.user_id = old.user_id and r.check_in_date = old.check_in_date), 0)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('record_days')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('check_in_date', 'text', (c) => c.notNull())
    .addColumn('records', 'integer', (c) => c.notNull())
    .addColumn('halves', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('record_days_pk', ['user_id', 'check_in_date'])
    .execute();
  // Two morning records and one afternoon record on a day become one row with records 3 and halves
  // 1 + 2 = 3.
  await sql`insert into record_days (user_id, check_in_date, records, halves)
    select user_id, check_in_date, count(*),
      max(case when check_in_period = 0 then 1 else 0 end)
        + max(case when check_in_period = 1 then 2 else 0 end)
    from records group by user_id, check_in_date`.execute(db);

  // The update must precede the delete: it brings the count of a day's last record down to 0, and
  // the delete then drops that row.
  const leaveOld = sql`
    update record_days set records = records - 1, halves = ${HALVES_OF_OLD_DAY}
      where user_id = old.user_id and check_in_date = old.check_in_date;
    delete from record_days
      where user_id = old.user_id and check_in_date = old.check_in_date and records <= 0;`;
  // The shift maps period 0 to bit 1 and period 1 to bit 2, and the bitwise or keeps a half that
  // is already set.
  const enterNew = sql`
    insert into record_days (user_id, check_in_date, records, halves)
      values (new.user_id, new.check_in_date, 1, 1 << new.check_in_period)
      on conflict (user_id, check_in_date)
      do update set records = record_days.records + 1, halves = record_days.halves | excluded.halves;`;

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create function record_days_track() returns trigger language plpgsql as $$
      begin
        if tg_op in ('DELETE', 'UPDATE') then ${leaveOld} end if;
        if tg_op in ('INSERT', 'UPDATE') then ${enterNew} end if;
        return null;
      end $$`.execute(db);
    // Edits that leave these three columns alone, such as a new title, don't fire the trigger.
    await sql`create trigger record_days_track
      after insert or delete or update of user_id, check_in_date, check_in_period on records
      for each row execute function record_days_track()`.execute(db);
  } else {
    await sql`create trigger record_days_insert after insert on records
      begin ${enterNew} end`.execute(db);
    await sql`create trigger record_days_delete after delete on records
      begin ${leaveOld} end`.execute(db);
    // Leaving comes before entering, so a lone record moved from morning to afternoon of the same
    // day has its row deleted and inserted again with records 1, halves 2.
    await sql`create trigger record_days_update
      after update of user_id, check_in_date, check_in_period on records
      begin ${leaveOld} ${enterNew} end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The trigger goes before the function, which PostgreSQL won't drop while a trigger depends on
  // it. The table goes last, as the triggers write to it.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger record_days_track on records`.execute(db);
    await sql`drop function record_days_track()`.execute(db);
  } else {
    for (const name of ['record_days_insert', 'record_days_delete', 'record_days_update']) {
      await sql`drop trigger ${sql.id(name)}`.execute(db);
    }
  }
  await db.schema.dropTable('record_days').execute();
}
