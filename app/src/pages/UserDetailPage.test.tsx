/*
 * Drives the member detail page through its rendered controls, with mocked services and a real
 * navigator, and checks what is sent, what is shown and which routes remain. Each test calls
 * `open` with an actor and a target; it pushes the page over a stub home and returns the mocks
 * once the profile is visible. From there the tests click, type and confirm, then inspect the
 * recorded calls. The first group has the member act on their own profile, the second has a
 * creator or an admin act on somebody else's.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { authTestWrapper, type ShownMessages } from '../components/auth/authTestKit';
import type { CodeButtonService } from '../components/auth/EmailVerificationCodeButton';
import type { ApiResponse } from '../models/apiResponse';
import type { ProfileFormModel } from '../models/profileFormModel';
import { User, type UserAuditStatus } from '../models/entities';
import { UserProfile, type UserPermissions } from '../models/userProfile';
import { NavigatorProvider, RouteStack, useNavigator, type Navigator } from '../routes/navigator';
import { UserDetailPage } from './UserDetailPage';

/**
 * The root of the small organisation used here: the other users name this id, `c1`, as their
 * `creatorId`.
 */
const creator = new User({
  id: 'c1',
  name: 'Cora',
  role: 'creator',
  auditStatus: 'approved',
  orgName: 'Harbour',
  orgCode: 'HW7K2QPX',
});
const admin = new User({
  id: 'a1',
  name: 'Ada',
  email: 'ada@x.org',
  role: 'admin',
  auditStatus: 'approved',
  creatorId: 'c1',
});
const otherAdmin = new User({
  id: 'a2',
  name: 'Abe',
  role: 'admin',
  auditStatus: 'approved',
  creatorId: 'c1',
});
const member = new User({
  id: 'm1',
  name: 'Mia',
  email: 'mia@x.org',
  role: 'user',
  auditStatus: 'approved',
  creatorId: 'c1',
});
/**
 * The application time is worked out when the module loads, five minutes back. The expected text
 * "Applied 5 min ago" therefore counts on the test running soon afterwards.
 */
const pending = new User({
  id: 'p1',
  name: 'Pat',
  role: 'user',
  auditStatus: 'pending',
  creatorId: 'c1',
  createdAt: new Date(Date.now() - 5 * 60_000),
});

/**
 * The default for `open`: the server grants everything. A control that is still absent in a test
 * has then been withheld by the client's own rules for the actor.
 */
const everything: UserPermissions = {
  canEditName: true,
  canEditRole: true,
  canEditCredentials: true,
  canAudit: true,
  canDelete: true,
};

/**
 * The tests type a code directly and never ask for one to be sent, so each call here rejects.
 */
const unusedVerification: CodeButtonService = {
  createChallenge: () => Promise.reject(new Error('not in this test')),
  verifyChallenge: () => Promise.reject(new Error('not in this test')),
  sendCode: () => Promise.reject(new Error('not in this test')),
};

/**
 * Set by `Capture` during `render`, and replaced each time a test opens the page. It is valid only
 * after `render` has returned.
 */
let nav: Navigator;
/**
 * Exposes the navigator to code outside React. It must be rendered inside `NavigatorProvider`, and
 * draws nothing.
 */
function Capture() {
  const n = useNavigator();
  useEffect(() => {
    nav = n;
  }, [n]);
  return null;
}

/**
 * What a test gets back: the mocks to inspect or reprogram, the messages shown, and the outcome of
 * the pushed route.
 */
interface Harness {
  shown: ShownMessages;
  load: ReturnType<typeof vi.fn<(id: string) => Promise<UserProfile>>>;
  submit: ReturnType<typeof vi.fn<(id: string, model: ProfileFormModel) => Promise<ApiResponse>>>;
  audit: ReturnType<typeof vi.fn<(id: string, s: UserAuditStatus) => Promise<ApiResponse>>>;
  deleteUser: ReturnType<typeof vi.fn<(id: string) => Promise<ApiResponse>>>;
  logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /**
   * The promise returned by `push`; it settles with the value that the page passes to `pop`.
   */
  result: Promise<unknown>;
}

/** Opens the detail of `target` over a stub home, acting as `actor`. */
async function open(
  actor: User,
  target: User,
  permissions: Partial<UserPermissions> = everything,
): Promise<Harness> {
  // One array shared with the wrapper, which records each message in it as a pair of kind and
  // text, such as `['info', 'Saved']`.
  const shown: ShownMessages = [];
  // The default replies: saving and deleting succeed, while a review is refused. A test that needs
  // an accepted review overrides `audit` for one call.
  const h = {
    shown,
    load: vi.fn((id: string) => {
      // Marks the parameter as deliberately unused. It stays in the signature so that the mock's
      // recorded calls are typed with their arguments.
      void id;
      // Answers each load with the same target, whatever was submitted before. Tests of a reload
      // therefore count calls and do not look for the edited values.
      return Promise.resolve(new UserProfile(target, permissions));
    }),
    submit: vi.fn((id: string, model: ProfileFormModel) => {
      void id;
      void model;
      return Promise.resolve<ApiResponse>({ success: true, message: 'Saved' });
    }),
    audit: vi.fn((id: string, status: UserAuditStatus) => {
      void id;
      void status;
      return Promise.resolve<ApiResponse>({ success: false, message: 'Already reviewed' });
    }),
    deleteUser: vi.fn((id: string) => {
      void id;
      return Promise.resolve<ApiResponse>({ success: true, message: 'Deleted' });
    }),
    logout: vi.fn(() => Promise.resolve()),
    result: Promise.resolve<unknown>(undefined),
  };
  // Created once per opening, so messages from one test do not reach the next.
  const Wrapper = authTestWrapper(shown);
  const page = (
    <UserDetailPage
      service={h}
      auth={{ getCurrentUser: () => Promise.resolve(actor), logout: h.logout }}
      verification={unusedVerification}
    />
  );
  // Any route other than the detail page becomes an empty stub, so a test can navigate to login or
  // home without those screens. Animation is off and there is no browser history behind the
  // navigator.
  render(
    <Wrapper>
      <NavigatorProvider initialRoute={{ name: '/' }} history={null}>
        <Capture />
        <RouteStack
          animate={() => false}
          renderRoute={(entry) =>
            entry.name === '/users/detail' ? page : <div data-testid={`stub-${entry.name}`} />
          }
        />
      </NavigatorProvider>
    </Wrapper>,
  );
  // The target travels as the route's argument, which is where the page reads its user from. `act`
  // lets React apply the push before the search below begins.
  act(() => {
    h.result = nav.push('/users/detail', target);
  });
  // The identity card is drawn only once a profile has loaded. Each test thus starts with one call
  // to `load` already counted, so an expected total of two means one reload.
  await screen.findByTestId('profile-identity-card');
  // `result` travels inside an object on purpose as far as timing goes: an async function that
  // returned the promise itself would not finish until the page was closed.
  return h;
}

/**
 * Replaces the field's whole value in one change event; it does not append or simulate single
 * keys.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('UserDetailPage: own profile', () => {
  it('the code field shows only while the address differs, and every address edit empties it', async () => {
    await open(member, member);
    // The edit button and the save button share this test id, so the first click starts editing
    // and a later one saves.
    fireEvent.click(screen.getByTestId('profile-submit'));
    expect(screen.queryByTestId('profile-code')).toBeNull();
    type('profile-email', 'mia.new@x.org');
    type('profile-code', '12345678');
    // Eight digits go in and six remain: the field cuts its input to the length of a code.
    expect(screen.getByTestId('profile-code')).toHaveProperty('value', '123456');
    type('profile-email', 'mia.new2@x.org');
    expect(screen.getByTestId('profile-code')).toHaveProperty('value', '');
    type('profile-email', '  MIA@x.org ');
    expect(screen.queryByTestId('profile-code')).toBeNull();
  });

  it('a new address is sent with its code, then the session ends on the device only', async () => {
    const h = await open(member, member);
    fireEvent.click(screen.getByTestId('profile-submit'));
    type('profile-email', ' Mia.New@X.org ');
    type('profile-code', '654321');
    fireEvent.click(screen.getByTestId('profile-submit'));
    // The login route stands alone: the stack was replaced, and going back cannot reach the
    // profile.
    await waitFor(() => expect(nav.routeNames()).toEqual(['/login']));
    expect(h.submit).toHaveBeenCalledTimes(1);
    // The address is sent trimmed and in lower case. The password is absent because its fields
    // were left blank, while the name goes along although it did not change.
    expect(h.submit.mock.calls[0]?.[1].toRequestBody()).toEqual({
      name: 'Mia',
      email: 'mia.new@x.org',
      verificationCode: '654321',
    });
    expect(h.logout).toHaveBeenCalledTimes(1);
    expect(h.shown).toEqual([['info', 'Saved']]);
  });

  it('an invalid form sends nothing and names what is wrong', async () => {
    const h = await open(member, member);
    // Everything typed below is wrong in its own way: a name of spaces, a new address without a
    // code, a weak password and a confirmation that does not match. All four messages must appear
    // from one attempt to save.
    fireEvent.click(screen.getByTestId('profile-submit'));
    type('profile-name', '   ');
    type('profile-email', 'other@x.org');
    type('profile-password', 'short');
    type('profile-confirmation', 'different');
    fireEvent.click(screen.getByTestId('profile-submit'));
    expect(await screen.findByText('Enter a member name between 1 and 20 characters')).toBeTruthy();
    expect(screen.getByText('Enter a 6-digit verification code')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters with letters and numbers')).toBeTruthy();
    expect(screen.getByText('The passwords do not match')).toBeTruthy();
    expect(h.submit).not.toHaveBeenCalled();
  });

  it('a rename of oneself stays signed in, leaves editing and reloads', async () => {
    const h = await open(member, member);
    fireEvent.click(screen.getByTestId('profile-submit'));
    type('profile-name', 'Mia Lee');
    fireEvent.click(screen.getByTestId('profile-submit'));
    // One load from opening and one after the save. Waiting for the second means that the success
    // handling has run before the checks below.
    await waitFor(() => expect(h.load).toHaveBeenCalledTimes(2));
    expect(h.submit.mock.calls[0]?.[1].toRequestBody()).toEqual({ name: 'Mia Lee' });
    expect(h.logout).not.toHaveBeenCalled();
    expect(nav.routeNames()).toEqual(['/', '/users/detail']);
    // This row exists only in the reading view, which proves that editing has ended.
    expect(screen.getByTestId('profile-row-name')).toBeTruthy();
  });
});

describe('UserDetailPage: managing others', () => {
  it('an admin looking at another admin gets no delete button even when the server offers one', async () => {
    await open(admin, otherAdmin);
    // `open` grants every permission by default, so the missing buttons come from the rules for an
    // admin facing another admin, not from the server's answer.
    expect(screen.queryByTestId('profile-delete')).toBeNull();
    expect(screen.queryByTestId('profile-submit')).toBeNull();
    expect(screen.getByTestId('profile-view-only').textContent).toBe(
      'You can view this profile. Editing is restricted by your permissions.',
    );
  });

  it('a creator renames and re-roles an admin, with no credential fields', async () => {
    const h = await open(creator, admin);
    fireEvent.click(screen.getByTestId('profile-submit'));
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.queryByTestId('profile-password')).toBeNull();
    // Material UI's select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(within(screen.getByTestId('profile-role')).getByRole('combobox'));
    // Searched on the whole screen because the option list is rendered in a portal, outside the
    // select's own element.
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['User', 'Administrator']);
    fireEvent.click(screen.getByTestId('profile-role-user'));
    fireEvent.click(screen.getByTestId('profile-submit'));
    await waitFor(() => expect(h.submit).toHaveBeenCalledTimes(1));
    expect(h.submit.mock.calls[0]?.[0]).toBe('a1');
    // The unchanged name is sent together with the new role, and the role takes the upper-case
    // form of the request body.
    expect(h.submit.mock.calls[0]?.[1].toRequestBody()).toEqual({ name: 'Ada', role: 'USER' });
  });

  it('deleting asks with the name, and a confirmed deletion closes with true', async () => {
    const h = await open(creator, admin);
    fireEvent.click(screen.getByTestId('profile-delete'));
    const dialog = await screen.findByTestId('delete-user-dialog');
    expect(within(dialog).getByText('Delete user?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Delete Ada? This account will no longer be able to sign in. Existing check-in records will be retained.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId('delete-user-dialog-confirm'));
    // This value is how the screen that opened the profile learns of the deletion. It also marks
    // the moment when the page has closed, so the checks below need no further waiting.
    await expect(h.result).resolves.toBe(true);
    expect(h.deleteUser).toHaveBeenCalledWith('a1');
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('a cancelled deletion sends nothing', async () => {
    const h = await open(creator, member);
    fireEvent.click(screen.getByTestId('profile-delete'));
    fireEvent.click(await screen.findByTestId('delete-user-dialog-cancel'));
    // Both management buttons are disabled while a deletion is under way, the question included.
    // Waiting until the button is usable again shows that the handler has finished; checking at
    // once could pass before any request had a chance to go out.
    await waitFor(() =>
      expect(screen.getByTestId('profile-delete')).not.toHaveProperty('disabled', true),
    );
    expect(h.deleteUser).not.toHaveBeenCalled();
  });

  it.each([
    ['approved', member, 'Account active'],
    [
      'rejected',
      new User({ ...member, id: 'r1', auditStatus: 'rejected' }),
      'Application rejected',
    ],
  ] as const)('a %s member’s status line reads "%s"', async (_, shown, text) => {
    // Covers the two states that have a status line in the reading view; a pending member gets an
    // application line in its place, as the next test shows.
    await open(creator, shown);
    expect(screen.getByTestId('profile-status-text')).toHaveTextContent(text);
  });

  it('a pending member shows the application line and the review card', async () => {
    await open(creator, pending);
    expect(screen.getByTestId('profile-application-status').textContent).toContain(
      'Applied 5 min ago',
    );
    expect(screen.queryByText('Account active')).toBeNull();
    expect(screen.getByTestId('profile-registration-review')).toBeTruthy();
    // Pending: no status badge, three badges in all.
    expect(screen.queryByTestId('profile-status-badge')).toBeNull();
  });

  it('a refused review shows the server’s message and reloads the member', async () => {
    const h = await open(creator, pending);
    fireEvent.click(screen.getByTestId('approve-user-p1'));
    const dialog = await screen.findByTestId('audit-dialog');
    expect(within(dialog).getByText('Review Pat as Approved?')).toBeTruthy();
    // Relies on the default `audit` mock, which refuses. The refusal arrives as an ordinary reply
    // with `success: false`, not as a rejected promise.
    fireEvent.click(screen.getByTestId('audit-dialog-confirm'));
    await waitFor(() => expect(h.shown).toEqual([['error', 'Already reviewed']]));
    expect(h.audit).toHaveBeenCalledWith('p1', 'approved');
    // Once by the panel after the refusal, once by the screen it reported to.
    await waitFor(() => expect(h.load).toHaveBeenCalledTimes(3));
  });

  it('an accepted review shows the server’s message and reloads the screen', async () => {
    const h = await open(creator, pending);
    // Accepts just this one review. The reply carries the server's upper-case spelling, while the
    // call itself is made with the lower-case status checked below.
    h.audit.mockResolvedValueOnce({
      success: true,
      message: 'Rejected',
      data: { user: { id: 'p1', auditStatus: 'REJECTED', role: 'USER' } },
    });
    fireEvent.click(screen.getByTestId('reject-user-p1'));
    fireEvent.click(await screen.findByTestId('audit-dialog-confirm'));
    await waitFor(() => expect(h.shown).toEqual([['info', 'Rejected']]));
    expect(h.audit).toHaveBeenCalledWith('p1', 'rejected');
    // The opening load plus one reload, one fewer than after a refusal.
    await waitFor(() => expect(h.load).toHaveBeenCalledTimes(2));
  });
});
