import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppSnackBarContext } from '../components/appSnackBarContext';
import type { AppSnackBarType } from '../tools/appSnackBar';
import { L10nProvider } from '../l10n/L10nContext';
import { AppLocalizationsEn } from '../l10n/en';
import type { AddMemberFormModel } from '../models/addMemberFormModel';
import { User } from '../models/entities';
import { NavigatorProvider } from '../routes/navigator';
import { lightTheme } from '../theme/appTheme';
import { AddMemberPage } from './AddMemberPage';

/**
 * `users` needs at least one entry, or the read yields undefined. The returned arrays are live:
 * they fill while the page works, so a test must wait before it looks at them.
 */
function setup(users: User[]) {
  const snacks: Array<[AppSnackBarType, string]> = [];
  const push = (type: AppSnackBarType) => (message: string) => snacks.push([type, message]);
  const sent: AddMemberFormModel[] = [];
  let reads = 0;
  const auth = {
    // Each read takes the next user; the last one stays.
    getCurrentUser: () => Promise.resolve(users[Math.min(reads++, users.length - 1)]),
  };
  const accounts = {
    addMember: (model: AddMemberFormModel) => {
      sent.push(model);
      return Promise.resolve({ success: true, message: 'Member added' });
    },
  };
  // Numbers the generated passwords, so that a test can tell a fresh one (Secret2ab) from the
  // first (Secret1ab).
  let n = 0;
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={AppLocalizationsEn}>
        <AppSnackBarContext.Provider
          value={{
            // `show` takes the message first; the pair is swapped to match what `push` stores.
            show: (m, t) => snacks.push([t, m]),
            info: push('info'),
            warning: push('warning'),
            error: push('error'),
          }}
        >
          <NavigatorProvider initialRoute={{ name: '/users/add' }} history={null}>
            <AddMemberPage
              auth={auth}
              accounts={accounts}
              generatePassword={() => `Secret${(n += 1)}ab`}
            />
          </NavigatorProvider>
        </AppSnackBarContext.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
  return { snacks, sent };
}

const creator = new User({ id: 'c1', role: 'creator' });
const admin = new User({ id: 'a1', role: 'admin', creatorId: 'c1' });
/**
 * The same id as `admin` with a lower role: the same person after losing the manager role.
 */
const demoted = new User({ id: 'a1', role: 'user', creatorId: 'c1' });

/**
 * The blanks around both texts are there to show that trimming happens on sending, not while
 * typing.
 */
async function fill() {
  fireEvent.change(screen.getByTestId('add-member-name'), { target: { value: ' Jamie ' } });
  fireEvent.change(screen.getByTestId('add-member-email'), {
    target: { value: ' J@Example.com ' },
  });
}

describe('AddMemberPage', () => {
  it('opens one question for two quick presses and sends the trimmed form after Confirm', async () => {
    const { sent, snacks } = setup([creator]);
    // The acting user is read asynchronously, so the role choice appears only after that promise
    // settles.
    await screen.findByTestId('member-role-admin');
    await fill();
    fireEvent.click(screen.getByTestId('member-role-admin'));
    fireEvent.click(screen.getByTestId('add-member-submit'));
    // Nothing is awaited between the two presses, so the second arrives while the first submission
    // is still checking the user.
    fireEvent.click(screen.getByTestId('add-member-submit'));
    await screen.findByTestId('add-member-confirm-accept');
    expect(screen.getAllByTestId('add-member-confirmation')).toHaveLength(1);
    expect(screen.getByTestId('add-member-confirmation')).toHaveTextContent(
      'Add this member and send an initial password to J@Example.com?',
    );
    fireEvent.click(screen.getByTestId('add-member-confirm-accept'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The address is trimmed but keeps its capitals, and the role travels in upper case.
    expect(sent[0]?.toJson()).toEqual({
      name: 'Jamie',
      email: 'J@Example.com',
      initialPassword: 'Secret1ab',
      role: 'ADMIN',
    });
    // Success clears the form and draws a new password, so the next member does not get the one
    // just sent.
    await waitFor(() => expect(screen.getByTestId('add-member-name')).toHaveValue(''));
    expect(screen.getByTestId('add-member-password')).toHaveValue('Secret2ab');
    expect(snacks).toEqual([['info', 'Member added']]);
  });

  it('stops silently when the acting user lost the manager role during the question', async () => {
    // Open, the check before validation, then the check after the confirmation.
    const { sent, snacks } = setup([admin, admin, demoted]);
    // Lets the first user read settle. Without it the choice could be absent merely because no
    // user had loaded yet, and the next check would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('member-role-admin')).toBeNull();
    await fill();
    fireEvent.click(screen.getByTestId('add-member-submit'));
    // Checked directly after the press, before anything is awaited: the form is locked as soon as
    // the submission starts.
    expect(screen.getByTestId('add-member-reset')).toBeDisabled();
    fireEvent.click(await screen.findByTestId('add-member-confirm-accept'));
    // The form is usable again once the submission has ended.
    await waitFor(() => expect(screen.getByTestId('add-member-reset')).toBeEnabled());
    // The third read returns the demoted user, so nothing is sent or reported and the name stays
    // as typed, blanks included.
    expect(sent).toEqual([]);
    expect(snacks).toEqual([]);
    expect(screen.getByTestId('add-member-name')).toHaveValue(' Jamie ');
  });
});
