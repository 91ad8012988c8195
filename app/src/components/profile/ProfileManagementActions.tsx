/*
 * Offers deleting and editing as two equally wide buttons. Each handler has a double role: it runs
 * on click, and its absence disables the button, so callers withhold an action by leaving it out.
 * Any confirmation before deleting is up to the handler.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, Button } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import { argb } from '../../theme/color';
import { useAppTheme } from '../../theme/appTheme';

/**
 * Shared by both buttons and spread first, so each one's own colours are added on top.
 */
const pill = {
  flex: 1,
  minHeight: 52,
  borderRadius: '999px',
  fontSize: 17,
  fontWeight: 600,
  '& .MuiButton-startIcon > svg': { fontSize: 20 },
} as const;

/** "Delete user" and "Edit" side by side; a missing action disables its button. */
export function ProfileManagementActions(props: { onDelete?: () => void; onEdit?: () => void }) {
  const l10n = useL10n();
  const look = useAppTheme();
  // The dark variant adds a border, and both variants switch to a stronger background on hover.
  const destructive = look.isDark
    ? {
        color: argb('#FFFDA4AF'),
        backgroundColor: argb('#99450A0A'),
        border: `1px solid ${argb('#66991B1B')}`,
        '&:hover': { backgroundColor: argb('#CC450A0A') },
      }
    : {
        color: argb('#FFBA1A1A'),
        backgroundColor: argb('#66FFDAD6'),
        '&:hover': { backgroundColor: argb('#99FFDAD6') },
      };
  // Both buttons restate their colours for the disabled state, because Material UI would otherwise
  // grey them out; half opacity marks them as inactive instead.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        data-testid="profile-delete"
        disabled={!props.onDelete}
        onClick={props.onDelete}
        startIcon={<DeleteOutlineRounded />}
        sx={{ ...pill, ...destructive, '&.Mui-disabled': { ...destructive, opacity: 0.5 } }}
      >
        {l10n.cardsDeleteUser}
      </Button>
      <Button
        data-testid="profile-submit"
        disabled={!props.onEdit}
        onClick={props.onEdit}
        startIcon={<EditRounded />}
        sx={{
          ...pill,
          color: '#FFFFFF',
          background: `linear-gradient(90deg, ${argb('#FF635BFF')}, ${argb('#FF493EE5')})`,
          boxShadow: look.buttonShadow(argb('#4D635BFF')),
          '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.5 },
        }}
      >
        {l10n.cardsEdit}
      </Button>
    </Box>
  );
}
