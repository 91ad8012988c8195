/*
 * Renders the page over fake dependencies and checks what it shows, when it loads and how it logs
 * out. A case builds its fakes with `depsFor`, which gives it a bus of its own, so an event
 * emitted on `deps.bus` reaches just the page under test. Where timing matters, `deferred` holds
 * an answer back and the case releases it inside `act`, which fixes the order in which loads or a
 * log out finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { RecordsChangedEvent, UserChangedEvent } from '../events/appEvents';
import { EventBus } from '../events/eventBus';
import { Record, User } from '../models/entities';
import { MePage, type MePageDeps } from './MePage';
import { deferred, renderScreen } from './pageTestKit';

/**
 * The page trims the spaces around `orgCode`, so the code it shows is the bare `HW7K2QPX`.
 */
const member = new User({
  id: 'u1',
  name: 'Mia',
  email: 'mia@example.com',
  role: 'user',
  orgName: 'Harbour Works',
  orgCode: ' HW7K2QPX ',
  creatorId: 'c1',
});

/**
 * Uses one user as both cached info and session actor unless a case splits them, because the page
 * accepts the info only when the two match. For `records`, left out means an empty list, while an
 * explicit null passes through as a failed load; `??` would merge the two.
 */
function depsFor(
  options: { info?: User; actor?: User; records?: Record[] | null; waiting?: number } = {},
) {
  const bus = new EventBus();
  // `satisfies` checks the shape but keeps the mock types, so cases can still call
  // `mockReturnValue` and the like on these functions.
  const deps = {
    getUserInfo: vi.fn(() => Promise.resolve(options.info ?? member)),
    getCurrentUser: vi.fn(() => Promise.resolve(options.actor ?? member)),
    getRecordsByUserId: vi.fn<MePageDeps['getRecordsByUserId']>(() =>
      Promise.resolve(options.records === undefined ? [] : options.records),
    ),
    logout: vi.fn(() => Promise.resolve(true)),
    bus,
    waitingCheckIns: vi.fn(() => Promise.resolve(options.waiting ?? 0)),
  } satisfies MePageDeps;
  return deps;
}

describe('MePage', () => {
  it.each([
    { role: 'user' as const, entries: ['me-entry-records'] },
    {
      role: 'admin' as const,
      entries: ['me-entry-records', 'me-entry-users', 'me-entry-analysis', 'me-entry-sites'],
    },
    {
      role: 'creator' as const,
      entries: ['me-entry-records', 'me-entry-users', 'me-entry-analysis', 'me-entry-sites'],
    },
  ])('a $role sees $entries', async ({ role, entries }) => {
    // The entries follow the actor's role and the card follows the info's role, so both get the
    // same user.
    const user = member.copyWith({ role });
    renderScreen(<MePage deps={depsFor({ info: user, actor: user })} />);
    await screen.findByTestId('me-name');
    // The pattern collects the entry buttons in document order, so an extra or misplaced entry
    // fails the comparison as well as a missing one.
    const shown = screen.getAllByTestId(/^me-entry-/).map((e) => e.dataset['testid']);
    expect(shown).toEqual(entries);
  });

  it('shows the trimmed organisation code with copy and QR buttons', async () => {
    renderScreen(<MePage deps={depsFor()} />);
    expect(await screen.findByTestId('me-org-code')).toHaveTextContent(/^HW7K2QPX$/);
    expect(screen.getByTestId('me-org-name')).toHaveTextContent('Harbour Works');
    expect(screen.getByTestId('me-org-qr')).toBeInTheDocument();
    expect(screen.getByTestId('me-copy-org-code')).toBeEnabled();
  });

  it('a code of only spaces reads "Not provided" and offers no QR button', async () => {
    // An explicit undefined has to clear the name here; if `copyWith` kept the old value, the name
    // line would read "Harbour Works".
    const user = member.copyWith({ orgCode: '   ', orgName: undefined });
    renderScreen(<MePage deps={depsFor({ info: user, actor: user })} />);
    expect(await screen.findByTestId('me-org-code')).toHaveTextContent('Not provided');
    expect(screen.getByTestId('me-org-name')).toHaveTextContent('Not provided');
    expect(screen.queryByTestId('me-org-qr')).toBeNull();
    expect(screen.getByTestId('me-copy-org-code')).toBeDisabled();
  });

  // In the first row the actor stays `u1` while the info is `other`, so the load stops before it
  // asks for records. In the second the users match and the records answer is null.
  it.each([
    {
      case: 'a cached user of another session',
      info: member.copyWith({ id: 'other' }),
      records: [],
    },
    { case: 'a failed record load', info: member, records: null },
  ])('reports $case as a failure with a retry', async ({ info, records }) => {
    const deps = depsFor({ info, records });
    const { probe } = renderScreen(<MePage deps={deps} />);
    expect(await screen.findByTestId('data-state-retry')).toBeInTheDocument();
    expect(probe.snacks).toEqual([['error', 'Request failed. Please try again later.']]);
    // Both answers are set because each row breaks a different one. The mocks are changed in
    // place, so the retry calls the same functions and now succeeds.
    deps.getUserInfo.mockResolvedValue(member);
    deps.getRecordsByUserId.mockResolvedValue([]);
    fireEvent.click(screen.getByTestId('data-state-retry'));
    await waitFor(() => expect(screen.queryByTestId('data-state-retry')).toBeNull());
  });

  it('applies only the newest load when answers arrive out of order', async () => {
    const deps = depsFor();
    const first = deferred<Record[] | null>();
    const second = deferred<Record[] | null>();
    deps.getRecordsByUserId.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { probe } = renderScreen(<MePage deps={deps} />);
    // The first load must have asked for its records before the event is emitted. Otherwise it
    // would be stale too early, and the second load would receive the first promise.
    await waitFor(() => expect(deps.getRecordsByUserId).toHaveBeenCalledTimes(1));
    act(() => deps.bus.emit(new RecordsChangedEvent('u1')));
    await waitFor(() => expect(deps.getRecordsByUserId).toHaveBeenCalledTimes(2));
    await act(async () => second.resolve([new Record({ id: 'r2', createdAt: new Date() })]));
    // The older load ends in null, which would add an error message if it still counted; the empty
    // snack list below shows that it was dropped.
    await act(async () => first.resolve(null));
    expect(screen.getByTestId('me-checked-in')).toHaveTextContent('Checked in today');
    expect(probe.snacks).toEqual([]);
  });

  it('reloads on changes of its own user and records only', async () => {
    const deps = depsFor();
    renderScreen(<MePage deps={deps} />);
    await screen.findByTestId('me-name');
    // A load that passes the user check asks for records once, so this count stands for loads: 1
    // after mounting, still 1 after the foreign events, then 2 and 3.
    await waitFor(() => expect(deps.getRecordsByUserId).toHaveBeenCalledTimes(1));
    await act(async () => {
      deps.bus.emit(new UserChangedEvent('someone-else'));
      deps.bus.emit(new RecordsChangedEvent('someone-else'));
    });
    expect(deps.getRecordsByUserId).toHaveBeenCalledTimes(1);
    await act(async () => deps.bus.emit(new UserChangedEvent('u1')));
    await waitFor(() => expect(deps.getRecordsByUserId).toHaveBeenCalledTimes(2));
    await act(async () => deps.bus.emit(new RecordsChangedEvent('u1')));
    await waitFor(() => expect(deps.getRecordsByUserId).toHaveBeenCalledTimes(3));
  });

  it('logs out once for two quick taps and shows its busy state meanwhile', async () => {
    const deps = depsFor();
    const pending = deferred<boolean>();
    deps.logout.mockReturnValue(pending.promise);
    renderScreen(<MePage deps={deps} />);
    const button = await screen.findByTestId('me-logout');
    // Neither click is followed by an await, so the button is not yet disabled at the second one
    // and the page's own guard has to stop it.
    fireEvent.click(button);
    fireEvent.click(button);
    // The waiting check-ins are counted first.
    await waitFor(() => expect(deps.logout).toHaveBeenCalledTimes(1));
    fireEvent.click(button);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('Logging out…');
    // False stands for a log out that did not go through; the page must become usable again.
    await act(async () => pending.resolve(false));
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('Log Out');
  });

  // The columns are the case name, the number of waiting check-ins, the answer to the question
  // (undefined when none is expected) and whether `logout` must be called.
  it.each<[string, number, 'confirm' | 'cancel' | undefined, boolean]>([
    ['signs out at once with nothing waiting', 0, undefined, true],
    ['asks first with check-ins waiting, and stays on cancel', 2, 'cancel', false],
    ['asks first with check-ins waiting, and signs out on confirm', 2, 'confirm', true],
  ])('%s', async (_name, waiting, answer, signedOut) => {
    const deps = depsFor({ waiting });
    renderScreen(<MePage deps={deps} />);
    // Once the name is shown the user's id is known. A click before that would count nothing as
    // waiting and skip the question.
    await screen.findByText('Mia');
    fireEvent.click(screen.getByTestId('me-logout'));
    if (answer !== undefined) {
      expect(
        await screen.findByText(
          '2 check-ins have not been sent. Sign out and keep them for later?',
        ),
      ).toBeInTheDocument();
      fireEvent.click(screen.getByTestId(`sign-out-pending-${answer}`));
    }
    await waitFor(() => expect(deps.waitingCheckIns).toHaveBeenCalledWith('u1'));
    if (signedOut) await waitFor(() => expect(deps.logout).toHaveBeenCalledTimes(1));
    else {
      await waitFor(() => expect(screen.getByTestId('me-logout')).toBeEnabled());
      expect(deps.logout).not.toHaveBeenCalled();
    }
  });
});
