/*
 * Draws one choice of a role picker as a wide button that assistive technology sees as a radio
 * button. It holds no state: the parent passes in `selected`, hears of a click through `onSelect`,
 * and must render again with the new value for the mark to move. The role decides the icon and its
 * colours, the theme the rest.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase } from '@mui/material';
import type { UserRole } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { boxShadow, shadow } from '../../theme/appAppearance';
import { withOpacity } from '../../theme/color';
import { RoleIcon } from '../users/roleIcons';

/** A selectable role: icon tile, title and description, and a check circle when selected. */
export function MemberRoleCard(props: {
  role: UserRole;
  title: string;
  description: string;
  selected: boolean;
  /**
   * Runs on every click, also when the card is already selected, so the handler must bear being
   * called again for the same role.
   */
  onSelect: () => void;
  testId: string;
}) {
  const { role, selected } = props;
  const look = useAppTheme();
  // The background fills the icon tile in both states but the card itself only when selected. The
  // foreground colours icon, title and check mark, and at 0.3 opacity the selected border; that
  // border is 1px wide either way, so selecting shifts nothing.
  const colors = look.roleColors(role);
  return (
    <ButtonBase
      data-testid={props.testId}
      role="radio"
      aria-checked={selected}
      onClick={props.onSelect}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '16px',
        border: `1px solid ${selected ? withOpacity(colors.foreground, 0.3) : look.palette.border}`,
        backgroundColor: selected ? colors.background : look.palette.card,
        boxShadow: selected
          ? boxShadow(look.shadows([shadow(withOpacity(colors.foreground, 0.05), 0, 4, 12)]))
          : 'none',
        transition: 'background-color 180ms, box-shadow 180ms, border-color 180ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.background,
          color: colors.foreground,
        }}
      >
        <RoleIcon role={role} size={22} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...look.text('label'), color: colors.foreground }}>{props.title}</Box>
        <Box sx={{ ...look.text('meta'), color: look.palette.textSecondary, mt: 0.25 }}>
          {props.description}
        </Box>
      </Box>
      {selected ? (
        <CheckCircleRounded sx={{ color: colors.foreground, fontSize: 22 }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: look.palette.outlineVariant, fontSize: 22 }} />
      )}
    </ButtonBase>
  );
}
