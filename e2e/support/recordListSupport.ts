import type { Page } from '@playwright/test';
import type { SeedRecord } from './seed';

const dayMs = 86_400_000;

/** The run's zone is a fixed offset (see playwright.config.ts); seconds east of UTC. */
export function zoneOffsetSeconds(): number {
  return -new Date().getTimezoneOffset() * 60;
}

/** Local midnight of the day `daysAgo` before today, in the run's zone, as an instant. */
export function localMidnight(daysAgo: number): Date {
  const now = new Date();
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  midnight.setDate(midnight.getDate() - daysAgo);
  return midnight;
}

/** A check-in at a local hour of the day `daysAgo` before today, with the zone's own offset. */
export function checkInAt(daysAgo: number, hour: number, minute = 0, title?: string): SeedRecord {
  const at = localMidnight(daysAgo);
  at.setHours(hour, minute);
  return { createdAt: at, timezoneOffsetSeconds: zoneOffsetSeconds(), ...(title ? { title } : {}) };
}

export const isWorkday = (date: Date) => date.getDay() !== 0 && date.getDay() !== 6;

/** The most recent `count` workdays before today, as days-ago numbers, newest first. */
export function lastWorkdays(count: number): number[] {
  const days: number[] = [];
  for (let ago = 1; days.length < count; ago++) if (isWorkday(localMidnight(ago))) days.push(ago);
  return days;
}

/** Monday–Friday days from `firstAgo` days ago to today, both included. */
export function workdaysSince(firstAgo: number): number {
  let count = 0;
  for (let ago = firstAgo; ago >= 0; ago--) if (isWorkday(localMidnight(ago))) count++;
  return count;
}

export const localDayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

export { dayMs };

/**
 * Opens "/records" through the navigator's test hooks. The route wants a real `User`: the
 * signed-in user's own, or one built from `userJson` by the app's user model (reached through
 * the cached user's class).
 */
export async function openRecordList(
  page: Page,
  options: { userJson?: object; date?: Date; from?: Date; before?: Date } = {},
): Promise<void> {
  await page.evaluate(
    async ({ userJson, date, from, before }) => {
      interface UserLike {
        readonly id?: string;
      }
      interface Hooks {
        navigator: { push(name: string, args?: unknown): Promise<unknown> };
        authService: { getUserInfo(): Promise<UserLike | undefined> };
      }
      const hooks = (window as unknown as { __tallivo: Hooks }).__tallivo;
      const me = await hooks.authService.getUserInfo();
      if (me === undefined) throw new Error('no cached user');
      const model = me.constructor as unknown as { fromJson(json: object): UserLike };
      const user = userJson ? model.fromJson(userJson) : me;
      void hooks.navigator.push('/records', {
        user,
        ...(date ? { date: new Date(date) } : {}),
        ...(from ? { from: new Date(from) } : {}),
        ...(before ? { before: new Date(before) } : {}),
      });
    },
    {
      userJson: options.userJson,
      date: options.date?.toISOString(),
      from: options.from?.toISOString(),
      before: options.before?.toISOString(),
    },
  );
  await page.locator('[data-route="/records"][data-active="true"]').waitFor();
}

/** A vertical touch drag on an element through Chromium's touch input (real touch events). */
export async function touchDrag(
  page: Page,
  selector: string,
  options: { fromY: number; toY: number; steps?: number },
): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y0 = box.y + options.fromY;
  const y1 = box.y + options.toY;
  const steps = options.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y0 + ((y1 - y0) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens "/record/edit" with one of the member's records. The route wants a real `Record`: the
 * page reads the record's JSON from the server and lets the app's own model parse it (the cached
 * user briefly carries it).
 */
export async function openEditOf(page: Page, userId: string, recordId: string): Promise<void> {
  await page.evaluate(
    async ({ userId, recordId }) => {
      interface Hooks {
        navigator: { push(name: string, args?: unknown): Promise<unknown> };
        authService: {
          getUserInfo(): Promise<{ records: readonly unknown[]; toJson(): object } | undefined>;
          saveUserInfo(map: object): Promise<void>;
        };
        httpService: { get(path: string): Promise<{ success: boolean; data?: unknown }> };
      }
      const hooks = (window as unknown as { __tallivo: Hooks }).__tallivo;
      const answer = await hooks.httpService.get(`/record/${userId}`);
      const list = (answer.data as { list?: { id?: string }[] } | undefined)?.list ?? [];
      const json = list.find((record) => record.id === recordId);
      const user = await hooks.authService.getUserInfo();
      if (!json || !user) throw new Error('record or user missing');
      const cached = user.toJson();
      await hooks.authService.saveUserInfo({ ...cached, records: [json] });
      const record = (await hooks.authService.getUserInfo())?.records[0];
      await hooks.authService.saveUserInfo(cached);
      void hooks.navigator.push('/record/edit', record);
    },
    { userId, recordId },
  );
  await page.getByTestId('record-edit-page').waitFor();
}
