import { useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import { useAppTheme } from '../../theme/appTheme';
import { AuthBlurAppBar, authAppBarHeight } from './AuthBlurAppBar';

export interface AuthScrollPageProps {
  testId: string;
  /** Key of the scrolling area, where a test needs to scroll it. */
  scrollTestId?: string;
  children: ReactNode;
}

/** Content scrolled further than this turns the top bar into glass. */
const scrolledOffset = 0.5;

/**
 * The frame of the registration and recovery screens: the page background, the back bar that
 * turns to frosted glass once content scrolls beneath it, and the form column.
 */
export function AuthScrollPage({ testId, scrollTestId, children }: AuthScrollPageProps) {
  const look = useAppTheme();
  const [scrolled, setScrolled] = useState(false);

  // Redraw only when the flag flips, not on every scrolled pixel.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const next = event.currentTarget.scrollTop > scrolledOffset;
    if (next !== scrolled) setScrolled(next);
  };

  return (
    <Box
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, bgcolor: look.palette.background, overflow: 'hidden' }}
    >
      <AuthBlurAppBar scrolled={scrolled} />
      <Box
        onScroll={onScroll}
        data-testid={scrollTestId}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            mx: 'auto',
            maxWidth: 480,
            boxSizing: 'border-box',
            px: 2.5,
            pt: `calc(${authAppBarHeight + 8}px + env(safe-area-inset-top))`,
            pb: 'calc(32px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
