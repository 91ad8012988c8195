import Box from '@mui/material/Box';
import { useAppTheme } from '../../theme/appTheme';
import { AuthBackButton } from './AuthBackButton';

/** Height of the bar below the safe area; pages pad their content by it. */
export const authAppBarHeight = 56;

/** A transparent top bar with a back button that turns solid, with its shadow, while content scrolls under it. */
export function AuthBlurAppBar({ scrolled }: { scrolled: boolean }) {
  const look = useAppTheme();
  const p = look.palette;
  return (
    <Box
      component="header"
      data-testid="auth-app-bar"
      data-scrolled={scrolled ? 'true' : 'false'}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        pt: 'env(safe-area-inset-top)',
        height: `calc(${authAppBarHeight}px + env(safe-area-inset-top))`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        transition: 'background-color 180ms, box-shadow 180ms',
        // Once content scrolls under it the bar turns solid: a see-through one showed the
        // headline as a coloured smudge and half-covered labels.
        bgcolor: scrolled ? p.background : 'transparent',
        boxShadow: scrolled ? look.topBarShadow : 'none',
      }}
    >
      <AuthBackButton />
    </Box>
  );
}
