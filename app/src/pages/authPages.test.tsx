/*
 * Exercises the login, registration and password recovery pages through their fields and buttons,
 * and checks the values handed to the account service, the messages shown and the route stack left
 * behind. Many tests use `mount`, which puts a single page next to a captured navigator without
 * drawing any route, so the stack can change while the page stays on screen. The groups about home
 * after signing in and about ungated routes draw their screens through `RouteStack`, because there
 * the new screen itself is checked. The service stubs resolve, reject or stay pending to bring a
 * page into the state under test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { authTestWrapper, type ShownMessages } from '../components/auth/authTestKit';
import type { CodeButtonService } from '../components/auth/EmailVerificationCodeButton';
import { AppLocalizationsJa } from '../l10n/ja';
import type { AppLocalizations } from '../l10n/appLocalizations';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import type { PasswordResetFormModel } from '../models/passwordResetFormModel';
import type { RegisterFormModel } from '../models/registerFormModel';
import { NavigatorProvider, RouteStack, useNavigator, type Navigator } from '../routes/navigator';
import { RoutesConfig } from '../routes/routesConfig';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

/**
 * Filled by the effect in `Capture`, so it belongs to the tree mounted last and may be used only
 * after a mount.
 */
let nav: Navigator;
function Capture() {
  const n = useNavigator();
  useEffect(() => {
    nav = n;
  }, [n]);
  return null;
}

/**
 * Returns the array in which the wrapper collects messages as pairs of kind and text, so a test
 * can read it after acting. The page is a fixed child and survives route changes, which lets a
 * test go on using the registration form while the scanner is on top of the stack.
 */
function mount(page: ReactElement, initial: string, l10n?: AppLocalizations) {
  const shown: ShownMessages = [];
  const Wrapper = authTestWrapper(shown, l10n);
  render(
    <Wrapper>
      <NavigatorProvider initialRoute={{ name: initial }} history={null}>
        <Capture />
        {page}
      </NavigatorProvider>
    </Wrapper>,
  );
  return shown;
}

/**
 * Sets the whole value in one change event, like a paste, so limits on length and characters are
 * tried on the complete text.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

/**
 * Rejects each call, so a test that reached the verification service by accident would meet an
 * error and not a quiet success.
 */
const unusedVerification: CodeButtonService = {
  createChallenge: () => Promise.reject(new Error('not in this test')),
  verifyChallenge: () => Promise.reject(new Error('not in this test')),
  sendCode: () => Promise.reject(new Error('not in this test')),
};

describe('LoginPage', () => {
  // The email is judged after trimming and the password as typed: three blanks are no email but do
  // count as a password, and blanks around a valid address do no harm.
  it.each([
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['a@b.co', '', false],
    ['a@b.co', '   ', true],
    [' a@b.co ', 'x', true],
  ])('email %j and password %j → submit enabled: %s', (email, password, enabled) => {
    mount(<LoginPage users={{ login: vi.fn() }} />, '/login');
    type('login-email', email);
    type('login-password', password);
    expect(screen.getByTestId('login-submit-button').hasAttribute('disabled')).toBe(!enabled);
  });

  // Each row gives a description, the reply, and the kind and text of the expected message. An
  // empty server text and a rejected call fall back to the translated failure text, a server text
  // is shown as it is, and the 403 row is the one reported as a warning.
  it.each<[string, () => Promise<ApiResponse<JsonValue>>, string, string]>([
    [
      'an empty server message',
      async () => ({ success: false, message: '', code: 400 }),
      'error',
      AppLocalizationsJa.loginFailed,
    ],
    [
      'a server message',
      async () => ({ success: false, message: 'パスワードが違います', code: 400 }),
      'error',
      'パスワードが違います',
    ],
    [
      'an unusable success reply',
      () => Promise.reject(new Error('Invalid session response')),
      'error',
      AppLocalizationsJa.loginFailed,
    ],
    [
      'a failure without a reply code',
      async () => ({ success: false, message: '' }),
      'error',
      AppLocalizationsJa.loginFailed,
    ],
    [
      'an application awaiting review',
      async () => ({ success: false, message: '登録申請は管理者の審査待ちです。', code: 403 }),
      'warning',
      '登録申請は管理者の審査待ちです。',
    ],
  ])('reports %s as %s and keeps the fields', async (_, login, kind, message) => {
    const users = { login: vi.fn(login) };
    const shown = mount(<LoginPage users={users} />, '/login', AppLocalizationsJa);
    type('login-email', ' A@b.co');
    type('login-password', 'pw 1');
    fireEvent.click(screen.getByTestId('login-submit-button'));
    // Compares the whole list, so a second message for the same failure would fail the test too.
    await waitFor(() => expect(shown).toEqual([[kind, message]]));
    // The leading blank and the capital letter arrive unchanged: the login page passes on what was
    // typed and does not tidy it first.
    expect(users.login).toHaveBeenCalledWith(' A@b.co', 'pw 1');
    expect(screen.getByTestId('login-email')).toHaveValue(' A@b.co');
    expect(screen.getByTestId('login-submit-button')).toBeEnabled();
    // A failed login leaves the stack alone, so the filled form stays there for another attempt.
    expect(nav.routeNames()).toEqual(['/login']);
  });

  it('sends one request for two quick presses and replaces the whole stack with home', async () => {
    // A placeholder until the login stub is called; the promise then stores its resolver here,
    // which keeps the request open for as long as the test needs.
    let finish: (r: ApiResponse<JsonValue>) => void = () => {};
    const users = { login: vi.fn(() => new Promise<ApiResponse<JsonValue>>((r) => (finish = r))) };
    mount(<LoginPage users={users} />, '/login');
    type('login-email', 'a@b.co');
    type('login-password', 'pw');
    fireEvent.click(screen.getByTestId('login-submit-button'));
    // Pressed while the first request is still unanswered. The call count at the end shows that
    // this press started nothing.
    fireEvent.click(screen.getByTestId('login-submit-button'));
    expect(screen.getByTestId('login-submit-button')).toHaveTextContent('Logging in…');
    // The asynchronous act lets the page's work after the reply, including the navigation, finish
    // before the checks.
    await act(async () => finish({ success: true, message: 'ok' }));
    expect(users.login).toHaveBeenCalledTimes(1);
    // Login is no longer underneath, so going back from home cannot return to it.
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('offers the clear button only while a field has text, and clearing re-checks the button', () => {
    mount(<LoginPage users={{ login: vi.fn() }} />, '/login');
    expect(screen.queryByTestId('login-email-clear')).toBeNull();
    type('login-email', 'a@b.co');
    type('login-password', 'pw');
    expect(screen.getByTestId('login-submit-button')).toBeEnabled();
    // Clearing has to pass through the same state as typing: the password alone must not keep the
    // submit button enabled.
    fireEvent.click(screen.getByTestId('login-email-clear'));
    expect(screen.getByTestId('login-email')).toHaveValue('');
    expect(screen.queryByTestId('login-email-clear')).toBeNull();
    expect(screen.getByTestId('login-submit-button')).toBeDisabled();
  });

  it('flips the password between hidden and shown', () => {
    mount(<LoginPage users={{ login: vi.fn() }} />, '/login');
    const toggle = screen.getByTestId('login-password-visibility');
    expect(screen.getByTestId('login-password')).toHaveAttribute('type', 'password');
    // The label names what a press will do and not the current state, so it reads 'Show password'
    // while the text is hidden.
    expect(toggle).toHaveAttribute('aria-label', 'Show password');
    fireEvent.click(toggle);
    expect(screen.getByTestId('login-password')).toHaveAttribute('type', 'text');
    expect(toggle).toHaveAttribute('aria-label', 'Hide password');
  });
});

/**
 * Fills the fields common to both roles and leaves role and organisation to the caller. Name and
 * email carry blanks that should be trimmed off, while the blank at the end of the password must
 * survive; both password fields need it, or they would not match.
 */
function fillRegistration() {
  type('register-name', ' Ann ');
  type('register-email', ' ann@example.org ');
  type('register-code', '012345');
  type('register-password', 'secret12 ');
  type('register-confirm-password', 'secret12 ');
}

describe('RegisterPage', () => {
  it('with the consent cleared a valid form warns and sends nothing', async () => {
    const accounts = { register: vi.fn() };
    const shown = mount(
      <RegisterPage accounts={accounts} verification={unusedVerification} />,
      '/register',
    );
    fillRegistration();
    type('organization-creator', 'Acme');
    // The consent starts out ticked, as the other tests submit without touching it, so this press
    // clears it. The rest of the form is valid, which leaves consent as the only thing to warn
    // about.
    fireEvent.click(screen.getByTestId('register-policy-checkbox'));
    fireEvent.click(screen.getByTestId('register-submit-button'));
    await waitFor(() =>
      expect(shown).toEqual([['warning', 'Read and accept the Terms of Use and Privacy Policy']]),
    );
    expect(accounts.register).not.toHaveBeenCalled();
  });

  it('a member sends the trimmed code and no organisation name, then lands on login', async () => {
    const accounts = {
      register: vi.fn(async (_: RegisterFormModel) => ({ success: true, message: 'Submitted' })),
    };
    const shown = mount(
      <RegisterPage accounts={accounts} verification={unusedVerification} />,
      '/register',
    );
    fillRegistration();
    // Entered under the creator role that the form starts with. After the switch to member this
    // text must not be sent, hence the null organisation name below.
    type('organization-creator', 'Typed before switching');
    fireEvent.click(screen.getByTestId('register-role-user'));
    type('organization-user', '  K7PQ2MXA ');
    fireEvent.click(screen.getByTestId('register-submit-button'));
    // A member goes to login after registering, whereas a creator, in the next test, goes straight
    // to home.
    await waitFor(() => expect(nav.routeNames()).toEqual(['/login']));
    // Only the listed fields are compared, so the model may hold more. The code and the name are
    // trimmed here, the password is not.
    expect(accounts.register.mock.calls[0]?.[0]).toMatchObject({
      role: 'USER',
      organizationName: null,
      organizationCode: 'K7PQ2MXA',
      name: 'Ann',
      email: 'ann@example.org',
      password: 'secret12 ',
    });
    expect(shown).toEqual([['info', 'Submitted']]);
  });

  it('keeps both organisation texts across role switches and validates only the shown one', async () => {
    const accounts = { register: vi.fn(async () => ({ success: true, message: 'ok' })) };
    mount(<RegisterPage accounts={accounts} verification={unusedVerification} />, '/register');
    fillRegistration();
    type('organization-creator', 'Acme');
    fireEvent.click(screen.getByTestId('register-role-user'));
    // The two roles have separate fields, so the creator's 'Acme' does not turn up as a member's
    // code.
    expect(screen.getByTestId('organization-user')).toHaveValue('');
    // The creator text is still remembered at this point, but it must not satisfy the check on the
    // empty code field now shown.
    fireEvent.click(screen.getByTestId('register-submit-button'));
    expect(await screen.findByText('Enter your organization code')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('register-role-creator'));
    expect(screen.getByTestId('organization-creator')).toHaveValue('Acme');
    fireEvent.click(screen.getByTestId('register-submit-button'));
    // One call after two presses: the first submit was stopped by validation and sent nothing.
    await waitFor(() => expect(accounts.register).toHaveBeenCalledTimes(1));
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('cuts the display name at 15 characters and rejects one letter between blanks', async () => {
    mount(
      <RegisterPage accounts={{ register: vi.fn() }} verification={unusedVerification} />,
      '/register',
    );
    // Sixteen letters go in and the last one, 'p', is cut off, leaving fifteen.
    type('register-name', 'abcdefghijklmnop');
    expect(screen.getByTestId('register-name')).toHaveValue('abcdefghijklmno');
    // Five characters as typed but only one after trimming, so the minimum of two is measured on
    // the trimmed name.
    type('register-name', '  a  ');
    expect(await screen.findByText('Use between 2 and 15 characters')).toBeInTheDocument();
  });

  it('accepts digits only, six at most, in the code field', () => {
    mount(
      <RegisterPage accounts={{ register: vi.fn() }} verification={unusedVerification} />,
      '/register',
    );
    // Dropping the other characters gives 12345678, and the first six digits remain. Cutting to
    // six before filtering would leave ' 12a3-' and so only 123.
    type('register-code', ' 12a3-45678');
    expect(screen.getByTestId('register-code')).toHaveValue('123456');
  });

  it('ignores a scanned code that arrives after switching to creator', async () => {
    mount(
      <RegisterPage accounts={{ register: vi.fn() }} verification={unusedVerification} />,
      '/register',
    );
    fireEvent.click(screen.getByTestId('register-role-user'));
    fireEvent.click(screen.getByTestId('register-scan-organization-code'));
    await waitFor(() => expect(nav.routeNames()).toEqual(['/register', '/organization/scanner']));
    // Switches the role while the scan is still awaited. This works because `mount` keeps the form
    // on screen under the scanner route.
    fireEvent.click(screen.getByTestId('register-role-creator'));
    // The value given to `pop` becomes the result of the push that opened the scanner, so the form
    // receives the code only now, under the wrong role.
    await act(async () => nav.pop('SCANNED1'));
    // Back to member, to show that the late code was discarded and not merely hidden.
    fireEvent.click(screen.getByTestId('register-role-user'));
    expect(screen.getByTestId('organization-user')).toHaveValue('');
  });

  it('puts a scanned code into the member field', async () => {
    mount(
      <RegisterPage accounts={{ register: vi.fn() }} verification={unusedVerification} />,
      '/register',
    );
    fireEvent.click(screen.getByTestId('register-role-user'));
    fireEvent.click(screen.getByTestId('register-scan-organization-code'));
    // The role has not changed since the scanner was opened, so here the same result has to be
    // written into the field.
    await act(async () => nav.pop('SCANNED1'));
    await waitFor(() => expect(screen.getByTestId('organization-user')).toHaveValue('SCANNED1'));
  });

  it('"Log in now" returns to the login screen below instead of opening another', async () => {
    // The initial route is login although the registration page is what is drawn; the push below
    // then puts registration on top of an existing login entry.
    mount(
      <RegisterPage accounts={{ register: vi.fn() }} verification={unusedVerification} />,
      '/login',
    );
    // The push promise settles when the route closes, so it is dropped; awaiting it here would
    // never end.
    await act(async () => void nav.push('/register'));
    fireEvent.click(screen.getByTestId('register-login-link'));
    // Opening another login would leave more than one entry, so a single one proves that the page
    // went back.
    expect(nav.routeNames()).toEqual(['/login']);
  });
});

describe('ForgotPasswordPage', () => {
  it('shows the match mark only while both passwords agree', () => {
    mount(
      <ForgotPasswordPage
        accounts={{ resetPassword: vi.fn() }}
        verification={unusedVerification}
      />,
      '/forgot-password',
    );
    // Two empty fields are equal as well, but they must not earn the mark.
    expect(screen.queryByTestId('forgot-password-match')).toBeNull();
    type('forgot-password', 'abc12345');
    type('forgot-confirm-password', 'abc12345');
    expect(screen.getByTestId('forgot-password-match')).toBeInTheDocument();
    // Changes the first field after the match was reached, so the mark has to follow both fields
    // and not only the confirmation.
    type('forgot-password', 'abc123456');
    expect(screen.queryByTestId('forgot-password-match')).toBeNull();
  });

  it('reveals each password with its own toggle', () => {
    mount(
      <ForgotPasswordPage
        accounts={{ resetPassword: vi.fn() }}
        verification={unusedVerification}
      />,
      '/forgot-password',
    );
    // Each field keeps its own visibility: showing the password leaves the confirmation hidden
    // until its own toggle is pressed.
    fireEvent.click(screen.getByTestId('forgot-password-visibility'));
    expect(screen.getByTestId('forgot-password')).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('forgot-confirm-password')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('forgot-confirm-password-visibility'));
    expect(screen.getByTestId('forgot-confirm-password')).toHaveAttribute('type', 'text');
  });

  it('sends the trimmed address and code, and ends on home alone after success', async () => {
    const accounts = {
      resetPassword: vi.fn(async (_: PasswordResetFormModel) => ({
        success: true,
        message: 'Welcome back',
      })),
    };
    const shown = mount(
      <ForgotPasswordPage accounts={accounts} verification={unusedVerification} />,
      '/login',
    );
    // Recovery is opened above login, so the success has two entries to remove before home stands
    // alone.
    await act(async () => void nav.push('/forgot-password'));
    type('forgot-email', '  user@example.org ');
    type('forgot-code', '999000');
    // Begins with a blank and holds another in the middle. Both must reach the server, since
    // trimming a password would change it.
    type('forgot-password', ' pass word1');
    type('forgot-confirm-password', ' pass word1');
    fireEvent.click(screen.getByTestId('forgot-submit-button'));
    await waitFor(() => expect(nav.routeNames()).toEqual(['/']));
    // Compares the complete model, so a further field with a value would fail the test. The
    // confirmation is sent along with the password.
    expect(accounts.resetPassword).toHaveBeenCalledWith({
      email: 'user@example.org',
      verificationCode: '999000',
      password: ' pass word1',
      confirmPassword: ' pass word1',
    });
    expect(shown).toEqual([['info', 'Welcome back']]);
  });

  it('a refused reset keeps the form and shows the server message', async () => {
    const accounts = {
      resetPassword: vi.fn(async () => ({ success: false, message: 'Wrong code' })),
    };
    const shown = mount(
      <ForgotPasswordPage accounts={accounts} verification={unusedVerification} />,
      '/forgot-password',
    );
    type('forgot-email', 'user@example.org');
    type('forgot-code', '999000');
    type('forgot-password', 'pass word1');
    type('forgot-confirm-password', 'pass word1');
    fireEvent.click(screen.getByTestId('forgot-submit-button'));
    await waitFor(() => expect(shown).toEqual([['error', 'Wrong code']]));
    // The entries survive the refusal, so the user can correct the code without typing everything
    // again.
    expect(screen.getByTestId('forgot-email')).toHaveValue('user@example.org');
    expect(nav.routeNames()).toEqual(['/forgot-password']);
  });
});

describe('home after signing in', () => {
  const success = async () => ({ success: true, message: 'ok' });
  // Screens by route name, so here a change of route really swaps the page. The home stub keeps
  // the test independent of what the real home screen loads.
  const routes: { [name: string]: ReactElement } = {
    '/login': <LoginPage users={{ login: success }} />,
    '/register': (
      <RegisterPage accounts={{ register: success }} verification={unusedVerification} />
    ),
    '/forgot-password': (
      <ForgotPasswordPage accounts={{ resetPassword: success }} verification={unusedVerification} />
    ),
    '/': <div data-testid="home-stub" />,
  };

  // Unlike `mount` it draws the stack, with the application's own rule on which routes animate, as
  // that rule is part of what is checked.
  function mountStack(initial: string) {
    const Wrapper = authTestWrapper([]);
    render(
      <Wrapper>
        <NavigatorProvider initialRoute={{ name: initial }} history={null}>
          <Capture />
          <RouteStack
            animate={RoutesConfig.animates}
            renderRoute={(entry) => routes[entry.name] ?? null}
          />
        </NavigatorProvider>
      </Wrapper>,
    );
  }

  const fillLogin = () => {
    type('login-email', 'a@b.co');
    type('login-password', 'pw');
    fireEvent.click(screen.getByTestId('login-submit-button'));
  };
  // Relies on creator being the role the form starts with; a member would end on login and not on
  // home.
  const fillCreator = () => {
    fillRegistration();
    type('organization-creator', 'Acme');
    fireEvent.click(screen.getByTestId('register-submit-button'));
  };
  const fillReset = () => {
    type('forgot-email', 'user@example.org');
    type('forgot-code', '999000');
    type('forgot-password', 'pass word1');
    type('forgot-confirm-password', 'pass word1');
    fireEvent.click(screen.getByTestId('forgot-submit-button'));
  };

  // A login shows home at once; registration and recovery open home as an ordinary route.
  it.each<[string, boolean, string, () => void]>([
    ['a login', false, '/login', fillLogin],
    ['a creator registration', true, '/register', fillCreator],
    ['a password reset', true, '/forgot-password', fillReset],
  ])('after %s home replaces the stack, sliding in: %s', async (_, slides, opener, fill) => {
    mountStack('/login');
    // Login is already the initial route, so only the other pages are pushed. Those rows thus
    // start with two entries, and both have to be gone at the end.
    if (opener !== '/login') await act(async () => void nav.push(opener));
    fill();
    await waitFor(() => expect(nav.routeNames()).toEqual(['/']));
    const home = document.querySelector('[data-route="/"]');
    if (!home) throw new Error('home route not drawn');
    // Read from the computed style, so it shows what applies to the drawn route and not just which
    // option was passed to the navigator.
    const animation = getComputedStyle(home).animation;
    // The slide is recognised by its duration of 220 ms; the login row must have no animation at
    // all.
    if (slides) expect(animation).toMatch(/220ms/);
    else expect(animation).toBe('none');
  });
});

describe('new password and its confirmation', () => {
  // The page is a factory, so each row gets a new element with spies of its own. The last entry is
  // the prefix of the test ids, giving for example `register-password` and `forgot-password`.
  const pages: Array<[string, () => ReactElement, string]> = [
    [
      'registration',
      () => <RegisterPage accounts={{ register: vi.fn() }} verification={unusedVerification} />,
      'register',
    ],
    [
      'recovery',
      () => (
        <ForgotPasswordPage
          accounts={{ resetPassword: vi.fn() }}
          verification={unusedVerification}
        />
      ),
      'forgot',
    ],
  ];

  it.each(pages)(
    '%s: an untouched confirmation stays quiet, a typed one follows the password',
    async (_, page, prefix) => {
      mount(page(), '/login');
      // The confirmation is still empty and so differs from the password, but no mismatch may be
      // reported before the user has typed there.
      type(`${prefix}-password`, 'abc12345');
      expect(screen.queryByText('The passwords do not match')).toBeNull();
      type(`${prefix}-confirm-password`, 'abc12345');
      // Only the password changes here, to 'abc123456' against a confirmation of 'abc12345'. The
      // message therefore depends on the confirmation being checked again when the other field is
      // edited.
      type(`${prefix}-password`, 'abc123456');
      expect(await screen.findByText('The passwords do not match')).toBeInTheDocument();
      // Restoring the password makes the two equal again, and the message must go without the
      // confirmation being touched.
      type(`${prefix}-password`, 'abc12345');
      await waitFor(() => expect(screen.queryByText('The passwords do not match')).toBeNull());
    },
  );
});

describe('a route opened ungated', () => {
  // Only the signed-in check is skipped for the caller that has just stored the session; a
  // route with a role rule keeps its gate.
  it.each<[string, boolean]>([
    ['/', false],
    ['/users', true],
  ])('%s keeps its access gate: %s', async (name, gated) => {
    // The screen's code is fetched first, so what shows is the gate's decision, not a loading view.
    await RoutesConfig.preload(name);
    const Wrapper = authTestWrapper([]);
    render(
      <Wrapper>
        <NavigatorProvider initialRoute={{ name: '/login' }} history={null}>
          <Capture />
          <RouteStack
            renderRoute={(entry) =>
              entry.name === '/login' ? <p>login</p> : RoutesConfig.buildRoute(entry)
            }
          />
        </NavigatorProvider>
      </Wrapper>,
    );
    // Asks for the check to be skipped in both rows. The act is synchronous, so a gate that does
    // apply is still waiting for its answer and its pending marker can be found below.
    act(() => nav.resetTo(name, undefined, { transition: 'none', ungated: true }));
    const route = document.querySelector(`[data-route="${name}"]`);
    if (!route) throw new Error('route not drawn');
    // The marker must be there for '/users' and absent for '/', although both were opened with the
    // same options.
    expect(route.querySelector('[data-testid="access-gate-pending"]') !== null).toBe(gated);
    // A missing marker alone could also mean an empty route, so the ungated screen must have drawn
    // some text.
    if (!gated) expect(route.textContent).not.toBe('');
    // Lets promises started by the new screen settle inside act, so their state updates do not
    // arrive after the test has ended.
    await act(async () => {});
  });
});
