/*
 * Shows a waiting label with a coloured dot and, beside it, a pill telling how long ago the
 * application was made. The theme picks one of two fixed colour sets, and the elapsed time is
 * worded by a shared helper.
 */
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import { argb } from '../../theme/color';
import { useAppTheme } from '../../theme/appTheme';
import { relativeApplicationTime } from '../../tools/relativeTime';

/**
 * Both sets must keep the same four keys, because the markup reads them without knowing which set
 * is active.
 */
const lightColors = {
  dot: argb('#FFA36700'),
  text: argb('#FF815100'),
  pill: argb('#FFEAEDFF'),
  pillText: argb('#FF464555'),
};
// The light browns and the pale pill would vanish on the dark page.
const darkColors = {
  dot: argb('#FFFBBF24'),
  text: argb('#FFFCD34D'),
  pill: argb('#FF262A35'),
  pillText: argb('#FFC8C4D7'),
};

/** The line of a pending application: what it is, and how long ago it was made. */
export function ProfileApplicationStatus(props: { appliedAt: Date | undefined; now?: Date }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const c = look.isDark ? darkColors : lightColors;
  // The current time is read during render and no timer runs, so the wording moves on only when
  // the component renders again. Passing a fixed now makes the result repeatable. On a narrow
  // screen the pill wraps below the label.
  return (
    <Box
      data-testid="profile-application-status"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: c.dot, flexShrink: 0 }} />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 600, color: c.text }}>
          {l10n.cardsApplicationAwaiting}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: c.pill,
          color: c.pillText,
          fontSize: 12,
          fontWeight: 500,
        }}
      >
        <ScheduleRounded aria-hidden sx={{ fontSize: 14 }} />
        {l10n.cardsAppliedAt(
          relativeApplicationTime(props.appliedAt, props.now ?? new Date(), l10n),
        )}
      </Box>
    </Box>
  );
}
