/*
 * Checks that the member directory and the record analysis find the same people for the same
 * search text, on each database target. One organisation is seeded once and shared by all the
 * tests, which ask both endpoints through two small helpers and compare sorted names. The rename
 * comes last because it changes that shared data.
 */
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type TestApp,
} from '../testSupport/testing.js';

// The directory and the analysis share one folded search, on either database: SQLite's lower()
// knows only ASCII, so comparing in SQL alone found "ÉLODIE" for "élodie" in one and not the other.
describe.each(await databaseTargets())('member search on %s', (target) => {
  let t: TestApp;
  let token: string;
  let renamedId: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    const creator = await t.createCreator({ name: 'Cleo', email: 'cleo@a.example' });
    await t.createMember(creator, { name: 'ÉLODIE Durand', email: 'elodie@a.example' });
    await t.createMember(creator, { name: 'Jonas Strauß', email: 'jonas@a.example' });
    await t.createMember(creator, { name: 'Ｋｅｎ Ito', email: 'ÅSA@a.example' });
    renamedId = (await t.createMember(creator, { name: 'Old Name', email: 'x@a.example' })).user.id;
    token = await t.login(creator.user.email);
  });
  afterAll(() => t.close());

  // Sorted, so the tests compare who was found and not the order of the answer.
  const directoryNames = async (search: string) => {
    const response = await t.inject({
      method: 'GET',
      url: `/api/user/page?pageSize=100&search=${encodeURIComponent(search)}`,
      headers: bearer(token),
    });
    const data = bodyOf(response).data as { users: { name: string }[] };
    return data.users.map((user) => user.name).sort();
  };
  const analysisNames = async (search: string) => {
    const response = await t.inject({
      method: 'GET',
      url: `/api/record/analysis?date=2026-03-02&period=month&search=${encodeURIComponent(search)}`,
      headers: bearer(token),
    });
    const data = bodyOf(response).data as { members: { user: { name: string } }[] };
    return data.members.map((member) => member.user.name).sort();
  };

  // Each row needs a different folding: accented capitals, ß against SS, and full-width letters
  // against plain ones. The percent sign must count as an ordinary character; taken as an SQL
  // wildcard it would match everybody.
  it.each([
    ['élodie', ['ÉLODIE Durand']],
    ['ÉLODIE', ['ÉLODIE Durand']],
    ['STRAUSS', ['Jonas Strauß']],
    ['ken', ['Ｋｅｎ Ito']],
    ['%', []],
  ])('finds %s by name in the directory and the analysis alike', async (search, names) => {
    expect(await directoryNames(search)).toEqual(names);
    expect(await analysisNames(search)).toEqual(names);
  });

  it('matches e-mail addresses in the directory only', async () => {
    expect(await directoryNames('åsa@')).toEqual(['Ｋｅｎ Ito']);
    expect(await analysisNames('åsa@')).toEqual([]);
  });

  // The new name is searched in another case, so it has to be folded after the change just as it
  // is for a newly created member.
  it('finds a renamed member by the new name only', async () => {
    const renamed = await t.inject({
      method: 'PATCH',
      url: `/api/user/detail/${renamedId}`,
      headers: bearer(token),
      payload: { name: 'Zoë Nouveau' },
    });
    expect(renamed.statusCode).toBe(200);
    expect(await directoryNames('ZOË')).toEqual(['Zoë Nouveau']);
    expect(await analysisNames('old name')).toEqual([]);
  });
});
