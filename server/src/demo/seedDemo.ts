// The demo organisation: a creator, administrators and members with months of check-ins and
// photos, and a few applications awaiting review. Check-ins go through the same storage path as
// real ones, so their local dates, halves and outcomes are what the server itself would store.
import { randomBytes, randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import { insertFiles } from '../db/files.js';
import { createCheckIn } from '../db/records.js';
import { insertSite, saveSiteSettings, type SiteInput } from '../db/sites.js';
import {
  approvedUsersOfDomain,
  findUser,
  insertCreator,
  insertMember,
  setPasswordsOfDomain,
} from '../db/users.js';
import {
  addDays,
  dayNumber,
  isWorkdayNumber,
  localDateAt,
  startOfLocalDate,
} from '../domain/localDate.js';
import { demoPhoto, seededRandom } from './demoPhotos.js';
import type { FileStore } from '../storage/fileStore.js';

/**
 * The demo accounts are recognised by this domain alone: the password reset and the account list
 * both select by it. After a change, accounts seeded under the old domain are no longer found.
 */
export const DEMO_DOMAIN = 'demo.tallivo.example';
export const DEMO_CREATOR_EMAIL = `creator@${DEMO_DOMAIN}`;

/**
 * The optional counts fall back to 2 administrators, 20 members, 3 pending applicants and 120
 * days, defaults that are set in seedDemo.
 */
export interface DemoOptions {
  readonly db: Db;
  /** Where the photos' bytes go. */
  readonly files: FileStore;
  readonly now: Date;
  /** The members' wall clock, seconds east of UTC. */
  readonly timezoneOffsetSeconds: number;
  /** The password of every demo account. */
  readonly password: string;
  readonly administrators?: number;
  readonly members?: number;
  readonly pending?: number;
  readonly days?: number;
}

export interface DemoAccount {
  readonly name: string;
  readonly email: string;
  readonly role: string;
}

export interface DemoSummary {
  readonly organizationName: string;
  readonly organizationCode: string;
  readonly accounts: readonly DemoAccount[];
  readonly records: number;
  readonly photos: number;
}

/**
 * Handed out in order to administrators, members and applicants. The default counts need 2 + 20 +
 * 3 = 25 names, so each is used once; larger counts start again from the top.
 */
const NAMES = [
  'Aiko Tanaka',
  'Ben Okafor',
  'Chen Wei',
  'Dana Novak',
  'Elif Demir',
  'Felix Braun',
  'Grace Kim',
  'Hugo Laurent',
  'Ines Costa',
  'Jonas Berg',
  'Keiko Sato',
  'Liam Walsh',
  'Maya Patel',
  'Noah Fischer',
  'Olivia Rossi',
  'Pablo Ruiz',
  'Quinn Harper',
  'Rina Mori',
  'Sven Larsen',
  'Tara Singh',
  'Uma Reddy',
  'Victor Hale',
  'Wen Li',
  'Yuki Ito',
  'Zoe Martin',
];

const ENTRIES: readonly [string, string][] = [
  ['Morning stand-up', 'Went through the board with the team and picked up two tickets.'],
  ['Customer visit', 'Met the client on site, walked through the new layout and took notes.'],
  ['Focus block', 'Two quiet hours on the quarterly report; the first draft is done.'],
  ['Workshop', 'Ran the onboarding workshop for the new colleagues.'],
  ['Inventory check', 'Counted the stock in the back room and updated the sheet.'],
  ['Site inspection', 'Checked the scaffolding and the safety signs on level three.'],
  ['Pair programming', 'Fixed the flaky import job together and added a test for it.'],
  ['Field trip', 'Collected samples at the river station; all sensors are working.'],
  ['Planning', 'Planned next week’s shifts and sent them round for comments.'],
  ['Wrap-up', 'Closed the open items of the day and wrote tomorrow’s to-do list.'],
  ['Training', 'Afternoon first-aid training; certificate renewed.'],
  ['Weekend shift', 'Covered the Saturday desk; calm day, a few deliveries.'],
];

/**
 * So many pictures are drawn once and then reused, though each use is stored as a file of its own.
 */
const PHOTO_POOL = 36;

/** Where the demo organisation works; its check-ins are marked when made elsewhere. */
const SITES: readonly SiteInput[] = [
  { name: 'Riverside Studio', latitude: 35.6812, longitude: 139.7671, radiusMeters: 250 },
  { name: 'Harbour workshop', latitude: 35.6467, longitude: 139.759, radiusMeters: 400 },
];
/** The share of check-ins made at one of the sites; the rest anywhere in town. */
const AT_A_SITE = 0.88;
/**
 * Holds for latitude everywhere; a degree of longitude shrinks with the cosine of the latitude.
 */
const METERS_PER_DEGREE = 111_320;

/** A position at most `meters` from the centre, in a random direction. */
function near(
  centre: { latitude: number; longitude: number },
  meters: number,
  random: () => number,
): { latitude: number; longitude: number } {
  // The square root spreads the points evenly over the disc; without it they would crowd the
  // centre. A draw of 0.25 gives half of `meters`, the circle that holds a quarter of the area.
  const distance = meters * Math.sqrt(random());
  const bearing = random() * 2 * Math.PI;
  const latitude = centre.latitude + (distance * Math.cos(bearing)) / METERS_PER_DEGREE;
  // At latitude 35.68 a degree of longitude is about 90,400 m, so 175 m due east adds roughly
  // 0.0019 degrees.
  const longitude =
    centre.longitude +
    (distance * Math.sin(bearing)) /
      (METERS_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180));
  return { latitude, longitude };
}

/** Whether the demo organisation is already in the database. */
export async function demoExists(db: Db): Promise<boolean> {
  // Looks for the creator only, whom seedDemo inserts first, so a hit does not tell whether the
  // rest of the seeding finished.
  return (await findUser(db, { email: DEMO_CREATOR_EMAIL })) !== undefined;
}

/** A random password that meets the password rule (letters and digits). */
export function generateDemoPassword(): string {
  // Six random bytes give 12 hex digits, 16 characters with the prefix.
  return `demo${randomBytes(6).toString('hex')}`;
}

/** Gives every demo account the password (and ends their sessions). */
export async function resetDemoPasswords(db: Db, password: string): Promise<void> {
  // The password is hashed once, and all the accounts share that hash.
  await setPasswordsOfDomain(db, DEMO_DOMAIN, await hashPassword(password));
}

export async function demoAccounts(db: Db): Promise<DemoAccount[]> {
  const rows = await approvedUsersOfDomain(db, DEMO_DOMAIN);
  const rank = { CREATOR: 0, ADMIN: 1, USER: 2 } as const;
  // The sort is stable, so within a role the rows keep the order the query gave them.
  return rows
    .sort((a, b) => rank[a.role] - rank[b.role])
    .map((row) => ({ name: row.name, email: row.email, role: row.role }));
}

/**
 * Builds everything in order of dependence: the creator and organisation, sites, approved people,
 * applicants, then check-ins person by person. It does not look for an earlier run; demoExists
 * answers that.
 */
export async function seedDemo(options: DemoOptions): Promise<DemoSummary> {
  const { db, now, timezoneOffsetSeconds: offset } = options;
  const days = options.days ?? 120;
  // The fixed seed repeats the same draws, so the order of the random() calls matters: one more or
  // one fewer shifts every choice after it. File ids come from randomUUID and differ each time.
  const random = seededRandom(20260101);
  const passwordHash = await hashPassword(options.password);
  const today = localDateAt(now, offset);
  // Both ends count, so 120 days start 119 days before today.
  const firstDay = addDays(today, -(days - 1));
  // Turns a local date and minutes after its midnight into an instant. With an offset of 32,400
  // seconds, 9 * 60 is 09:00 local and 00:00 UTC.
  const at = (date: string, minutes: number) =>
    new Date(startOfLocalDate(date, offset).getTime() + minutes * 60_000);

  const creator = await insertCreator(db, {
    name: 'Cora Lindqvist',
    email: DEMO_CREATOR_EMAIL,
    passwordHash,
    organizationName: 'Riverside Studio',
    now: at(addDays(firstDay, -10), 9 * 60),
  });
  const organizationId = creator.organization.id;
  const founded = at(addDays(firstDay, -10), 9 * 60);
  // Sites and their rule are stored before any check-in, because createCheckIn is given only a
  // position and the organisation, not a site.
  for (const site of SITES) await insertSite(db, organizationId, site, founded);
  await saveSiteSettings(db, organizationId, { rule: 'mark', adminsMayEdit: true }, founded);
  // Those who get check-ins. Diligence is the chance of a morning check-in on a workday; the
  // afternoon chance is 0.08 lower, so 0.93 gives 0.85.
  const people: { id: string; joined: string; diligence: number }[] = [
    { id: creator.user.id, joined: addDays(firstDay, -10), diligence: 0.93 },
  ];
  const accounts: DemoAccount[] = [
    { name: creator.user.name, email: DEMO_CREATOR_EMAIL, role: 'CREATOR' },
  ];
  // Shared by both loops below, so applicants carry on where the members' names ended.
  let nameIndex = 0;
  const nextName = () => NAMES[nameIndex++ % NAMES.length] ?? 'Member';

  const administrators = options.administrators ?? 2;
  const members = options.members ?? 20;
  for (let index = 0; index < administrators + members; index += 1) {
    const admin = index < administrators;
    // Numbering restarts at 1 for members: with 2 administrators, index 2 becomes member01.
    const number = admin ? index + 1 : index - administrators + 1;
    const email = admin
      ? `admin${number}@${DEMO_DOMAIN}`
      : `member${String(number).padStart(2, '0')}@${DEMO_DOMAIN}`;
    // Most joined before the period; a few joined during it.
    const lateJoin = !admin && number > members - 3;
    // With 20 members, numbers 18, 19 and 20 join 36, 24 and 12 days before today. The others join
    // up to 5 days before the first day.
    const joined = lateJoin
      ? addDays(today, -Math.round((members - number + 1) * 12))
      : addDays(firstDay, -Math.round(random() * 5));
    const created = await insertMember(db, {
      organizationId,
      name: nextName(),
      email,
      passwordHash,
      role: admin ? 'ADMIN' : 'USER',
      auditStatus: 'APPROVED',
      auditorId: creator.user.id,
      now: at(joined, 8 * 60),
    });
    // Ranges from 0.55 to just under 0.98, so attendance differs visibly between people.
    people.push({ id: created.user.id, joined, diligence: 0.55 + random() * 0.43 });
    accounts.push({ name: created.user.name, email, role: admin ? 'ADMIN' : 'USER' });
  }
  // Applicants go into neither `people` nor `accounts`, so they get no check-ins and are not in
  // the summary. By default they applied 3, 6 and 9 hours before now.
  for (let index = 0; index < (options.pending ?? 3); index += 1) {
    await insertMember(db, {
      organizationId,
      name: nextName(),
      email: `applicant${index + 1}@${DEMO_DOMAIN}`,
      passwordHash,
      role: 'USER',
      auditStatus: 'PENDING',
      now: new Date(now.getTime() - (index + 1) * 3 * 3_600_000),
    });
  }

  const pool = Array.from({ length: PHOTO_POOL }, (_, index) => demoPhoto(index + 1));
  let records = 0;
  let photos = 0;
  for (const person of people) {
    for (let day = dayNumber(firstDay); day <= dayNumber(today); day += 1) {
      const date = addDays(firstDay, day - dayNumber(firstDay));
      // Local dates are zero-padded year-month-day texts, so comparing them as strings follows the
      // calendar.
      if (date < person.joined) continue;
      const workday = isWorkdayNumber(day);
      const slots: number[] = [];
      // On other days the chance is 6%, whatever the diligence.
      if (workday ? random() < person.diligence : random() < 0.06) {
        slots.push(8 * 60 + Math.floor(random() * 180)); // 08:00–10:59
      }
      // Drawn independently of the morning, so a day can have both halves, one or none.
      if (workday ? random() < person.diligence - 0.08 : random() < 0.03) {
        slots.push(13 * 60 + Math.floor(random() * 300)); // 13:00–17:59
      }
      for (const minutes of slots) {
        const createdAt = at(date, minutes);
        // Today's slots that still lie ahead are dropped, so no check-in is dated after `now`.
        if (createdAt > now) continue;
        // 70% have one photo; the rest have two or three, equally likely.
        const count = random() < 0.7 ? 1 : 2 + Math.floor(random() * 2);
        const fileIds: string[] = [];
        for (let photo = 0; photo < count; photo += 1) {
          // The index is always within the pool; the fallback and the check below only satisfy the
          // type checker.
          const bytes = pool[Math.floor(random() * PHOTO_POOL)] ?? pool[0];
          if (bytes === undefined) continue;
          const id = randomUUID();
          await options.files.put(id, bytes, 'image/png');
          // The file row carries the check-in's time, not the time of seeding, and exists before
          // createCheckIn is given its id.
          await insertFiles(db, [
            {
              id,
              owner_id: person.id,
              content_type: 'image/png',
              byte_size: bytes.length,
              created_at: createdAt.toISOString(),
            },
          ]);
          fileIds.push(id);
        }
        const [title, description] = ENTRIES[Math.floor(random() * ENTRIES.length)] ??
          ENTRIES[0] ?? ['', ''];
        const site = random() < AT_A_SITE ? SITES[Math.floor(random() * SITES.length)] : undefined;
        // Staying within 70% of the radius, 175 m of 250 or 280 m of 400, keeps these clearly
        // inside the site. The other branch spreads up to 0.025 degrees each way and may still
        // land in a site by chance.
        const position = site
          ? near(site, site.radiusMeters * 0.7, random)
          : {
              latitude: 35.68 + (random() - 0.5) * 0.05,
              longitude: 139.76 + (random() - 0.5) * 0.05,
            };
        const result = await createCheckIn(db, {
          userId: person.id,
          title,
          description,
          ...position,
          accuracy: Math.round(5 + random() * 30),
          fileIds,
          createdAt,
          timezoneOffsetSeconds: offset,
          organizationId,
        });
        // One refused check-in stops the seeding, so the returned counts cover stored records
        // only.
        if (!result.ok) throw new Error('A demo check-in could not be stored');
        records += 1;
        photos += fileIds.length;
      }
    }
  }
  return {
    organizationName: creator.organization.name,
    organizationCode: creator.organization.code,
    accounts,
    records,
    photos,
  };
}
