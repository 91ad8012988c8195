/*
 * Checks how roles and review statuses look, at two levels. The component tests render the badge,
 * the filter chip and the action button through wrap, which supplies theme and language, and read
 * text, icons and computed colours from the DOM. The last group asks AppAppearance directly for
 * chip colours and member tiles, with no rendering, once per palette.
 */
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nProvider } from '../../l10n/L10nContext';
import { lookupAppLocalizations } from '../../l10n/lookup';
import type { UserRole } from '../../models/entities';
import { AppAppearance } from '../../theme/appAppearance';
import { darkAppPalette, lightAppPalette } from '../../theme/appPalette';
import { darkTheme, lightTheme } from '../../theme/appTheme';
import { FilterOptionChip } from './FilterOptionChip';
import { UserCellActionButton } from './UserCellActionButton';
import { UserRoleBadge } from './UserRoleBadge';

/**
 * Both providers are needed because the components read the theme and the texts from context.
 * Without options the node is drawn in English on the light theme.
 */
function wrap(node: ReactNode, options: { locale?: string; dark?: boolean } = {}) {
  return render(
    <ThemeProvider theme={options.dark ? darkTheme : lightTheme}>
      <L10nProvider value={lookupAppLocalizations(options.locale ?? 'en')}>{node}</L10nProvider>
    </ThemeProvider>,
  );
}

describe('UserRoleBadge', () => {
  // A missing role shares the icon and tint of the plain user; only its text tells them apart.
  it.each<[UserRole | undefined, string, string, string, string]>([
    [undefined, 'en', 'Not provided', 'PersonOutlinedIcon', 'rgb(241, 245, 249)'],
    ['user', 'ja', '一般ユーザー', 'PersonOutlinedIcon', 'rgb(241, 245, 249)'],
    ['admin', 'zh', '管理员', 'AdminPanelSettingsOutlinedIcon', 'rgb(238, 235, 255)'],
    ['creator', 'en', 'Creator', 'WorkspacePremiumOutlinedIcon', 'rgb(254, 243, 199)'],
  ])('role %s in %s reads "%s" with its icon on its tint', (role, locale, text, icon, tint) => {
    wrap(<UserRoleBadge role={role} />, { locale });
    const badge = screen.getByTestId('user-role-badge');
    expect(badge).toHaveTextContent(text);
    // MUI's icons carry their own name as test id, which lets the test identify the drawing
    // without comparing paths.
    expect(badge.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(getComputedStyle(badge).backgroundColor).toBe(tint);
  });
});

describe('FilterOptionChip', () => {
  // A role decides the icon whether or not the chip is selected; the check mark appears only on a
  // selected chip without a role.
  it.each([
    [undefined, true, 'chip-check'],
    ['admin' as const, true, 'chip-role-icon'],
    ['admin' as const, false, 'chip-role-icon'],
    [undefined, false, null],
  ])('role %s, selected %s shows %s', (role, selected, icon) => {
    const onSelected = vi.fn();
    wrap(
      <FilterOptionChip
        elementKey="chip"
        label="All"
        selected={selected}
        role={role}
        onSelected={onSelected}
      />,
    );
    const chip = screen.getByTestId('chip');
    for (const id of ['chip-check', 'chip-role-icon']) {
      // Both ids are tested in every case, so a role chip must also lack the check mark, and the
      // null case must show neither icon.
      expect(chip.querySelector(`[data-testid="${id}"]`) !== null).toBe(id === icon);
    }
    fireEvent.click(chip);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});

describe('FilterOptionChip label colours', () => {
  // Unselected chips with a role still take the role's foreground. Without a role, selection
  // switches between the legible accent shade and the primary text colour.
  it.each([
    ['creator' as const, false, true, 'rgb(252, 211, 77)'],
    ['admin' as const, false, true, 'rgb(196, 192, 255)'],
    ['user' as const, false, true, 'rgb(200, 196, 215)'],
    [undefined, true, true, 'rgb(196, 192, 255)'],
    [undefined, false, true, 'rgb(223, 226, 241)'],
    [undefined, true, false, 'rgb(77, 68, 255)'],
    [undefined, false, false, 'rgb(30, 41, 59)'],
  ])('role %s, selected %s, dark %s: %s', (role, selected, dark, color) => {
    wrap(
      <FilterOptionChip
        elementKey="chip"
        label="All"
        selected={selected}
        role={role}
        onSelected={() => {}}
      />,
      { dark },
    );
    // Read from the label element and not from the chip, because the dark theme gives chip labels
    // a colour of their own that would beat an inherited one.
    const label = screen.getByTestId('chip').querySelector('.MuiChip-label');
    expect(label && getComputedStyle(label).color).toBe(color);
  });
});

describe('UserCellActionButton', () => {
  it('without a press action is disabled and ignores taps', () => {
    wrap(<UserCellActionButton label="Review" icon={HowToRegOutlined} elementKey="act" />);
    const button = screen.getByTestId('act');
    expect(button).toBeDisabled();
    // There is no callback to observe here, so the click merely has to pass without an error.
    fireEvent.click(button);
  });

  // The button's colour strings put alpha first: #FF04835C is opaque with 04, 83 and 5C, hence
  // rgb(4, 131, 92). An undefined status leaves the data-status attribute out, so the plain tone
  // applies.
  it.each([
    [undefined, false, 'rgb(73, 62, 229)'],
    [undefined, true, 'rgb(227, 223, 255)'],
    ['approved' as const, false, 'rgb(4, 131, 92)'],
    ['rejected' as const, false, 'rgb(216, 27, 67)'],
    ['pending' as const, false, 'rgb(180, 83, 9)'],
    // The dark card gets the lifted hues on dark tints.
    ['approved' as const, true, 'rgb(52, 211, 153)'],
    ['rejected' as const, true, 'rgb(251, 113, 133)'],
    ['pending' as const, true, 'rgb(251, 191, 36)'],
  ])('status %s (dark %s) draws its text in %s and calls back', (status, dark, color) => {
    const onPress = vi.fn();
    wrap(
      <UserCellActionButton
        label="Review"
        icon={HowToRegOutlined}
        status={status}
        onPress={onPress}
        elementKey="act"
      />,
      { dark },
    );
    const button = screen.getByTestId('act');
    expect(getComputedStyle(button).color).toBe(color);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('role appearance', () => {
  const light = new AppAppearance(lightAppPalette);
  const dark = new AppAppearance(darkAppPalette);

  it.each([
    ['light', 'admin' as const, '#493EE5', '#EEEBFF'],
    ['light', undefined, '#475569', '#F1F5F9'],
    ['dark', 'creator' as const, '#FCD34D', '#3C392C'],
    ['dark', 'admin' as const, '#C4C0FF', '#333649'],
    ['dark', 'user' as const, '#C8C4D7', '#333642'],
  ])('%s chip colours of role %s', (mode, role, foreground, tint) => {
    const look = mode === 'dark' ? dark : light;
    expect(look.roleChipColors(role)).toEqual({ foreground, background: tint });
  });

  // The first column is an appearance object, not a name, so the title uses %#, the case's index.
  it.each([
    [light, 'admin' as const, 'linear-gradient(135deg, #635BFF, #4334D6)', '#FFFFFF'],
    [light, 'user' as const, 'linear-gradient(135deg, #F1F5F9, #E2E8F0)', '#475569'],
    [dark, 'admin' as const, 'linear-gradient(135deg, #5249D3, #392CBA)', '#E3DFFF'],
    [dark, 'user' as const, '#262A35', '#C8C4D7'],
    [dark, 'creator' as const, 'linear-gradient(135deg, #CA8A04, #A16207)', '#FFFFFF'],
  ])('member tile of %#', (look, role, background, iconColor) => {
    // Matches just the listed properties; borders and shadows are covered by the next test.
    expect(look.roleTile(role)).toMatchObject({ background, iconColor });
  });

  it('user tiles have a border instead of the shadow of admin and creator tiles', () => {
    // CSS hex puts alpha last: the 26 in #47556926 is 38 of 255, about 15 % opacity, and the 33 of
    // the creator's shadow below is 51 of 255, or 20 %.
    expect(light.roleTile('user')).toMatchObject({
      boxShadow: 'none',
      border: '1px solid #47556926',
    });
    expect(light.roleTile('creator')).toMatchObject({
      border: 'none',
      boxShadow: '0px 4px 6px -1px #92400E33',
    });
    expect(dark.roleTile('user').border).toBe('1px solid #313540');
  });
});
