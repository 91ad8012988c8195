// Member searches compare folded texts (domain/search.ts), stored beside the name and the e-mail
// address so SQLite and PostgreSQL match the same way; existing users are folded once here.
import type { Kysely } from 'kysely';
import { foldText } from '../../domain/search.js';

interface UserTexts {
  users: { id: string; name: string; email: string; name_folded: string; email_folded: string };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('name_folded', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('email_folded', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const typed = db as unknown as Kysely<UserTexts>;
  const users = await typed.selectFrom('users').select(['id', 'name', 'email']).execute();
  for (const user of users) {
    await typed
      .updateTable('users')
      .set({ name_folded: foldText(user.name), email_folded: foldText(user.email) })
      .where('id', '=', user.id)
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('email_folded').execute();
  await db.schema.alterTable('users').dropColumn('name_folded').execute();
}
