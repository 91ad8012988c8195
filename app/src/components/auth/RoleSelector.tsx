/*
 * Lets a newcomer pick one of two roles from cards arranged as a radio group. RoleSelector keeps
 * no state: it compares role with each card's own role, and a click goes back through onChange for
 * the parent to store. RoleCard derives its colours from the role and the theme but applies them
 * only while selected, so the other card stays neutral.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { useAppTheme } from '../../theme/appTheme';
import { alphaBlend, argb, withOpacity } from '../../theme/color';
import { css } from './authStyles';

/** The two roles a newcomer may register as. */
export type RegistrationRoleName = 'creator' | 'user';

interface RoleCardProps {
  role: RegistrationRoleName;
  /**
   * Worked out by RoleSelector from a single role value, so exactly one of the two cards is
   * selected.
   */
  selected: boolean;
  title: string;
  description: string;
  icon: ReactNode;
  onSelect: () => void;
}

/**
 * A click on the card that is already selected still calls onSelect, so the parent can receive the
 * role it already holds.
 */
function RoleCard({ role, selected, title, description, icon, onSelect }: RoleCardProps) {
  const look = useAppTheme();
  const p = look.palette;
  const colors = look.roleColors(role);
  // The strong colour of a selected card, used for the border, icon, title and tick badge. The
  // light theme takes the role's foreground; the dark theme has a fixed colour for the creator and
  // the secondary text colour for the user.
  const option = look.isDark
    ? role === 'creator'
      ? argb('#FFFCD34D')
      : p.textSecondary
    : colors.foreground;
  // The fill of a selected card. In the dark theme it is mixed from option at 12% over the card
  // colour, so it follows whichever option was chosen above.
  const tint = look.isDark ? alphaBlend(withOpacity(option, 0.12), p.card) : colors.background;
  // The border keeps its 1.5px width and merely turns transparent when unselected, and the tick
  // badge is positioned absolutely, so selecting a card moves none of its content. minWidth 0 lets
  // the two cards share the row evenly even when a long word would widen one.
  return (
    <ButtonBase
      data-testid={`register-role-${role}`}
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1,
        p: 1.75,
        borderRadius: '16px',
        bgcolor: selected ? tint : p.inputFill,
        border: `1.5px solid ${selected ? option : 'transparent'}`,
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      {selected && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 10,
            right: 10,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: option,
            color: look.isDark ? p.card : '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckRounded sx={{ fontSize: 14 }} />
        </Box>
      )}
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: selected ? withOpacity(option, 0.16) : p.surfaceHigh,
          color: selected ? option : p.textMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ ...css(look.text('label')), color: selected ? option : p.textPrimary }}>
        {title}
      </Box>
      <Box sx={css(look.text('authMeta'))}>{description}</Box>
    </ButtonBase>
  );
}

/** "Choose your role": creator or member, side by side. */
export function RoleSelector({
  role,
  onChange,
}: {
  role: RegistrationRoleName;
  onChange: (role: RegistrationRoleName) => void;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  // The group takes its accessible name from the same text that is shown above it. Stretching
  // makes both cards as tall as the one with the longer description.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Box sx={{ ...css(look.text('authLabel')), flex: 1 }}>{l10n.registerRoleLabel}</Box>
        <Box sx={css(look.text('authMeta'))}>{l10n.registerRoleLabelHint}</Box>
      </Box>
      <Box
        role="radiogroup"
        aria-label={l10n.registerRoleLabel}
        sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}
      >
        <RoleCard
          role="creator"
          selected={role === 'creator'}
          title={l10n.registerCreatorTitle}
          description={l10n.registerCreatorDescription}
          icon={<GroupsRounded sx={{ fontSize: 20 }} />}
          onSelect={() => onChange('creator')}
        />
        <RoleCard
          role="user"
          selected={role === 'user'}
          title={l10n.registerMemberTitle}
          description={l10n.registerMemberDescription}
          icon={<PersonRounded sx={{ fontSize: 20 }} />}
          onSelect={() => onChange('user')}
        />
      </Box>
    </Box>
  );
}
