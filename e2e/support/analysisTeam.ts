// A team whose March 2026 is known day by day, for the analysis tests on the real server.
import { seedCheckIns, seedCreator, seedMember, type SeededAccount } from './seed';

const TOKYO = 9 * 3600;

/** March 2026's workdays: the 2nd to the 6th, 9th–13th, 16th–20th, 23rd–27th, 30th and 31st. */
export const marchWorkdays = [
  2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 23, 24, 25, 26, 27, 30, 31,
];

/** 09:30 and 14:00 Tokyo time on a March day. */
const morning = (day: number) => new Date(Date.UTC(2026, 2, day, 0, 30));
const afternoon = (day: number) => new Date(Date.UTC(2026, 2, day, 5, 0));

export interface AnalysisTeam {
  readonly creator: SeededAccount;
  readonly ann: SeededAccount;
  readonly ben: SeededAccount;
  readonly cat: SeededAccount;
  readonly dan: SeededAccount;
  readonly eve: SeededAccount;
  readonly fay: SeededAccount;
}

/**
 * Ann: both halves of every workday and Saturday the 7th's morning. Ben (administrator): both
 * halves of every workday. Cat: every workday's morning, the 2nd twice. Dan joined on Sunday the
 * 15th and checked in both halves from the 16th to the 20th. Eve: nothing. Fay and the creator
 * Zoe joined in April.
 */
export async function seedAnalysisTeam(): Promise<AnalysisTeam> {
  const january = new Date(Date.UTC(2026, 0, 15, 12));
  const april = new Date(Date.UTC(2026, 3, 10, 12));
  const creator = await seedCreator({ name: 'Zoe', createdAt: april });
  const ann = await seedMember(creator, { name: 'Ann', createdAt: january });
  const ben = await seedMember(creator, { name: 'Ben', role: 'ADMIN', createdAt: january });
  const cat = await seedMember(creator, { name: 'Cat', createdAt: january });
  const dan = await seedMember(creator, {
    name: 'Dan',
    createdAt: new Date(Date.UTC(2026, 2, 15, 12)),
  });
  const eve = await seedMember(creator, { name: 'Eve', createdAt: january });
  const fay = await seedMember(creator, { name: 'Fay', createdAt: april });

  const everyHalf = marchWorkdays.flatMap((day) => [morning(day), afternoon(day)]);
  await seedCheckIns(ann, [...everyHalf, morning(7)], TOKYO);
  await seedCheckIns(ben, everyHalf, TOKYO);
  await seedCheckIns(cat, [...marchWorkdays.map(morning), morning(2)], TOKYO);
  await seedCheckIns(
    dan,
    [16, 17, 18, 19, 20].flatMap((day) => [morning(day), afternoon(day)]),
    TOKYO,
  );
  return { creator, ann, ben, cat, dan, eve, fay };
}
