/*
 * Runs the member directory page on a route stack with a stub home beneath it, replacing the user
 * and auth services with fakes. `open` mounts everything, pushes `/users`, and records the
 * arguments of each page request while the test's own `answer` function supplies the reply. The
 * tests act through test ids, then compare both the rendered text and the recorded queries, so an
 * unwanted extra request fails as clearly as a missing one. Loading is asynchronous, so a test
 * waits for a member's cell before it asserts. The module-level `nav` is filled during mounting
 * and is usable only after `open`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { authTestWrapper } from '../components/auth/authTestKit';
import { UserChangedEvent } from '../events/appEvents';
import { EventBus } from '../events/eventBus';
import { AppLocalizationsJa } from '../l10n/ja';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonObject, JsonValue } from '../models/json';
import { User, type UserAuditStatus, type UserRole } from '../models/entities';
import { NavigatorProvider, RouteStack, useNavigator, type Navigator } from '../routes/navigator';
import { UserListPage } from './UserListPage';

/**
 * Shares creatorId `c1` with the default from `member`, so default members belong to this admin's
 * organisation and a test must override creatorId to get an outsider.
 */
const admin = new User({ id: 'a1', role: 'admin', auditStatus: 'approved', creatorId: 'c1' });

/**
 * Positional arguments of `getUsersByPage`, with status before role and the search text last. A
 * missing filter is undefined, but a missing search is the empty string.
 */
type Query = [string | undefined, UserAuditStatus | undefined, UserRole | undefined, string];

/**
 * Builds a member as raw response JSON, where role and status are upper case, unlike the
 * lower-case values in queries. `extra` is spread last, so it overrides any default.
 */
const member = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  name: `Name ${id}`,
  email: `${id}@x.org`,
  role: 'USER',
  auditStatus: 'APPROVED',
  creatorId: 'c1',
  ...extra,
});

/**
 * Adds up to 7 members, 3 of them pending. There is no bucket for approved administrators. The
 * expected chip numbers below are sums over these rows.
 */
const buckets = [
  { role: 'USER', auditStatus: 'PENDING', count: 2 },
  { role: 'ADMIN', auditStatus: 'PENDING', count: 1 },
  { role: 'USER', auditStatus: 'APPROVED', count: 4 },
];

let nav: Navigator;
function Capture() {
  const n = useNavigator();
  // Publishes the navigator after commit, which lets code outside React push and pop routes.
  useEffect(() => {
    nav = n;
  }, [n]);
  return null;
}

/** The directory over a stub home, answering each query with `answer`. */
function open(
  answer: (query: Query) => JsonValue | Promise<JsonValue>,
  options: {
    bus?: EventBus;
    l10n?: typeof AppLocalizationsJa;
    /**
     * Leaving this out removes `takeFirstDirectoryPage` from the fake altogether, which is a
     * different case from supplying one that returns undefined.
     */
    ahead?: () => Promise<ApiResponse> | undefined;
  } = {},
) {
  const queries: Query[] = [];
  const users = {
    getUsersByPage: vi.fn(async (...query: Query): Promise<ApiResponse> => {
      // Recorded before the answer is awaited, so a query can be asserted while its reply is still
      // pending.
      queries.push(query);
      return { success: true, message: '', data: await answer(query) };
    }),
    ...(options.ahead ? { takeFirstDirectoryPage: vi.fn(options.ahead) } : {}),
  };
  const bus = options.bus ?? new EventBus();
  const Wrapper = authTestWrapper([], options.l10n);
  render(
    <Wrapper>
      <NavigatorProvider initialRoute={{ name: '/' }} history={null}>
        <Capture />
        <RouteStack
          animate={() => false}
          renderRoute={(entry) =>
            entry.name === '/users' ? (
              <UserListPage
                users={users}
                auth={{ getCurrentUser: () => Promise.resolve(admin) }}
                bus={bus}
              />
            ) : (
              <div data-testid={`stub-${entry.name}`} />
            )
          }
        />
      </NavigatorProvider>
    </Wrapper>,
  );
  // `void` drops whatever `push` returns, so `act` gets a synchronous callback and does not wait
  // on the result.
  act(() => void nav.push('/users'));
  return { queries, users };
}

/**
 * Replaces the whole field value in one change event; a burst of typing is therefore simulated by
 * several calls.
 */
const type = (value: string) =>
  fireEvent.change(screen.getByTestId('member-search'), { target: { value } });

describe('UserListPage', () => {
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows the overview with the truncated share of members checked in today', async () => {
    const h = open(() => ({
      users: [member('m1')],
      nextCursor: 'c2',
      overview: { total: 7, administrators: 2, checkedInToday: 3 },
    }));
    await screen.findByTestId('user-cell-m1');
    const activity = screen.getByTestId('member-activity');
    // 3 of 7 is 42.86 %, so 42 shows truncation where rounding would give 43.
    expect(activity.textContent).toContain('42%');
    expect(activity.textContent).toContain('7');
    expect(h.queries).toEqual([[undefined, undefined, undefined, '']]);
  });

  it('a later answer with other figures replaces the overview, an absent one shows zeros', async () => {
    // One entry is consumed per query, in order. The second repeats the first, and the last leaves
    // the overview out of its answer.
    const overviews: (JsonObject | undefined)[] = [
      { total: 7, administrators: 2, checkedInToday: 3 },
      { total: 7, administrators: 2, checkedInToday: 3 },
      { total: 8, administrators: 2, checkedInToday: 4 },
      undefined,
    ];
    const h = open((query) => {
      const overview = overviews.shift();
      // The returned id echoes the search text, so waiting for that cell proves this particular
      // answer has been rendered.
      const id = query[3] === '' ? 'm1' : query[3];
      return { users: [member(id)], nextCursor: null, ...(overview ? { overview } : {}) };
    });
    await screen.findByTestId('user-cell-m1');
    // Reads the DOM afresh on each call. Only leaf elements count, because a parent's text would
    // run its children's together, and the pattern then drops the labels.
    const figures = () =>
      Array.from(screen.getByTestId('member-activity').querySelectorAll('*'))
        .filter((element) => element.children.length === 0)
        .map((element) => element.textContent)
        .filter((text) => /^\d+%?$/.test(text ?? ''));
    expect(figures()).toEqual(['7', '2', '42%']);
    // 4 of 8 gives 50 %, while the absent overview must give 0 % even though its total is zero.
    for (const [search, expected] of [
      ['m2', ['7', '2', '42%']],
      ['m3', ['8', '2', '50%']],
      ['m4', ['0', '0', '0%']],
    ] as const) {
      type(search);
      // The wait runs on real timers and has to cover the search delay as well as the load, hence
      // the longer timeout.
      await screen.findByTestId(`user-cell-${search}`, {}, { timeout: 2000 });
      expect(figures()).toEqual(expected);
    }
    // An additional request would have used up an entry and shifted the later figures.
    expect(h.queries).toHaveLength(4);
  });

  it('the first load takes the page asked for as the route opened; later loads ask themselves', async () => {
    const ahead = vi.fn(() =>
      Promise.resolve<ApiResponse>({
        success: true,
        message: '',
        data: { users: [member('early')], nextCursor: null },
      }),
    );
    // `||` turns the empty search into `late`, which tells a normal unfiltered load apart from the
    // `early` page.
    const h = open((query) => ({ users: [member(query[3] || 'late')], nextCursor: null }), {
      ahead,
    });
    await screen.findByTestId('user-cell-early');
    // The first page came from `ahead` alone, without a normal request.
    expect(h.queries).toEqual([]);
    type('m2');
    await screen.findByTestId('user-cell-m2', {}, { timeout: 2000 });
    // Clearing the search returns to the arguments of the first load, yet it must send a real
    // request and not reuse the early page.
    type('');
    await screen.findByTestId('user-cell-late', {}, { timeout: 2000 });
    expect(ahead).toHaveBeenCalledOnce();
    expect(h.queries).toEqual([
      [undefined, undefined, undefined, 'm2'],
      [undefined, undefined, undefined, ''],
    ]);
  });

  it('without a page asked for ahead the first load asks itself', async () => {
    const h = open(() => ({ users: [member('m1')], nextCursor: null }), {
      ahead: () => undefined,
    });
    await screen.findByTestId('user-cell-m1');
    expect(h.queries).toEqual([[undefined, undefined, undefined, '']]);
  });

  it('one request for a burst of typing, none for the same text with a trailing space', async () => {
    const h = open(() => ({ users: [member('m1')], nextCursor: null }));
    await screen.findByTestId('user-cell-m1');
    // Installed only after the first cell has appeared, since the `findBy` wait itself depends on
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    type('ann');
    await act(() => vi.advanceTimersByTimeAsync(200));
    type('anna');
    // This is 499 ms after `ann` but 299 ms after `anna`. Still having one request shows that the
    // second change restarted the 300 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(h.queries).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(h.queries).toHaveLength(2);
    expect(h.queries[1]).toEqual([undefined, undefined, undefined, 'anna']);
    type('anna ');
    // Well past the delay, so the missing request comes from the unchanged trimmed text and not
    // from a timer still running.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(h.queries).toHaveLength(2);
  });

  it('opening the filter applies a pending search first; the dialog counts follow the answers', async () => {
    let release: (() => void) | undefined;
    // The unfiltered load answers at once; a search stays open until `release` is called, which
    // holds the page in its waiting state.
    const h = open(([, , , search]) =>
      search === ''
        ? { users: [member('m1')], nextCursor: null, filterCounts: buckets }
        : new Promise<JsonValue>((resolve) => {
            release = () =>
              resolve({
                users: [],
                nextCursor: null,
                filterCounts: [{ role: 'USER', auditStatus: 'PENDING', count: 1 }],
              });
          }),
    );
    await screen.findByTestId('user-cell-m1');
    type('pat');
    fireEvent.click(screen.getByTestId('member-filter-button'));
    // The search went out at once, before the dialog, and cleared the counts meanwhile.
    expect(h.queries.at(-1)).toEqual([undefined, undefined, undefined, 'pat']);
    const dialog = await screen.findByTestId('user-filter-dialog');
    // No number is shown while the counts are unknown, as opposed to a zero.
    expect(within(dialog).getByTestId('member-filter-all').textContent).toBe('All');
    act(() => release?.());
    await waitFor(() =>
      expect(within(dialog).getByTestId('member-filter-all').textContent).toBe('All (1)'),
    );
    // With pending chosen, the single bucket gives User 1, and the role without a bucket counts as
    // 0.
    fireEvent.click(within(dialog).getByTestId('audit-filter-pending'));
    expect(within(dialog).getByTestId('member-filter-user').textContent).toBe('User (1)');
    expect(within(dialog).getByTestId('member-filter-admin').textContent).toBe('Administrator (0)');
  });

  it('role chip counts under a chosen status, full-width brackets in Japanese', async () => {
    open(() => ({ users: [member('m1')], nextCursor: null, filterCounts: buckets }), {
      l10n: AppLocalizationsJa,
    });
    await screen.findByTestId('user-cell-m1');
    fireEvent.click(screen.getByTestId('member-filter-button'));
    const dialog = await screen.findByTestId('user-filter-dialog');
    // Pending narrows the role chips to 2 + 1 = 3. The status chips ignore the chosen status, so
    // their "all" remains 2 + 1 + 4 = 7.
    fireEvent.click(within(dialog).getByTestId('audit-filter-pending'));
    expect(within(dialog).getByTestId('member-filter-user').textContent).toBe('一般ユーザー（2）');
    expect(within(dialog).getByTestId('member-filter-admin').textContent).toBe('管理者（1）');
    expect(within(dialog).getByTestId('member-filter-all').textContent).toBe('すべて（3）');
    expect(within(dialog).getByTestId('audit-filter-all').textContent).toBe('すべて（7）');
  });

  it('an applied filter reloads with it; an unchanged one or a cancel sends nothing', async () => {
    const h = open(() => ({ users: [member('m1')], nextCursor: null, filterCounts: buckets }));
    await screen.findByTestId('user-cell-m1');
    fireEvent.click(screen.getByTestId('member-filter-button'));
    fireEvent.click(await screen.findByTestId('member-filter-apply'));
    fireEvent.click(screen.getByTestId('member-filter-button'));
    fireEvent.click(await screen.findByTestId('member-filter-cancel'));
    // Waiting for the dialog to go lets the cancel finish before the requests are counted.
    await waitFor(() => expect(screen.queryByTestId('user-filter-dialog')).toBeNull());
    expect(h.queries).toHaveLength(1);

    fireEvent.click(screen.getByTestId('member-filter-button'));
    const dialog = await screen.findByTestId('user-filter-dialog');
    fireEvent.click(within(dialog).getByTestId('member-filter-admin'));
    fireEvent.click(within(dialog).getByTestId('audit-filter-approved'));
    fireEvent.click(within(dialog).getByTestId('member-filter-apply'));
    await waitFor(() => expect(h.queries).toHaveLength(2));
    // Both choices travel in one request, sent on apply and not on each chip.
    expect(h.queries[1]).toEqual([undefined, 'approved', 'admin', '']);
    expect(screen.getByTestId('member-filter-button').dataset['highlighted']).toBe('true');
  });

  it('a member of another organisation cannot be opened and has no records button', async () => {
    // The two members differ only in id-derived fields and creatorId, so the organisation alone
    // decides the outcome.
    open(() => ({
      users: [member('m1'), member('x1', { creatorId: 'other' })],
      nextCursor: null,
    }));
    await screen.findByTestId('user-cell-x1');
    expect(screen.getByTestId('user-cell-m1').dataset['tappable']).toBe('true');
    expect(screen.getByTestId('user-cell-x1').dataset['tappable']).toBe('false');
    expect(screen.getByTestId('user-records-x1')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('user-records-m1')).toHaveProperty('disabled', false);
  });

  it('review buttons only for a pending user the admin may review', async () => {
    // Both are pending and of the admin's organisation; only the role differs, and the
    // administrator's row keeps just the records button.
    open(() => ({
      users: [
        member('p1', { auditStatus: 'PENDING' }),
        member('p2', { auditStatus: 'PENDING', role: 'ADMIN' }),
      ],
      nextCursor: null,
    }));
    await screen.findByTestId('user-cell-p2');
    const own = screen.getByTestId('user-actions-p1');
    expect(
      within(own)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Reject', 'View records', 'Approve']);
    const other = screen.getByTestId('user-actions-p2');
    expect(
      within(other)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['View records']);
  });

  it('reloads after the detail closes when the member changed meanwhile, not otherwise', async () => {
    const bus = new EventBus();
    // The bus is passed in so that the test can emit on the one the page listens to.
    const h = open(() => ({ users: [member('m1')], nextCursor: null }), { bus });
    await screen.findByTestId('user-cell-m1');
    fireEvent.click(screen.getByTestId('user-open-m1'));
    await waitFor(() => expect(nav.routeNames()).toEqual(['/', '/users', '/users/detail']));
    act(() => nav.pop());
    await waitFor(() => expect(nav.routeNames()).toEqual(['/', '/users']));
    expect(h.queries).toHaveLength(1);

    fireEvent.click(screen.getByTestId('user-open-m1'));
    await waitFor(() => expect(nav.routeNames()).toHaveLength(3));
    // Events arrive on a later turn; a listener of the test's own, after the screen's, tells
    // when they have landed, before the detail closes.
    const landed = new Promise<void>((resolve) => {
      const off = bus.on(UserChangedEvent, (event) => {
        // Skips the other member's event, which is emitted first, and resolves only on the one for
        // m1.
        if (event.id !== 'm1') return;
        off();
        resolve();
      });
    });
    bus.emit(new UserChangedEvent('someone-else'));
    bus.emit(new UserChangedEvent('m1'));
    await act(() => landed);
    act(() => nav.pop());
    await waitFor(() => expect(h.queries).toHaveLength(2), { timeout: 10_000 });

    fireEvent.click(screen.getByTestId('user-open-m1'));
    await waitFor(() => expect(nav.routeNames()).toHaveLength(3));
    // Here no event is emitted: the `true` result from the detail is enough to cause the reload.
    act(() => nav.pop(true));
    await waitFor(() => expect(h.queries).toHaveLength(3), { timeout: 10_000 });
  });
});
