/*
 * Lays out the top of a sign-in page as a centred column: the icon tile, then the title as the
 * page's h1, then the subtitle. Texts and colours come from the caller, while text styles and the
 * shadow's shape come from the theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppTheme } from '../../theme/appTheme';
import { css } from './authStyles';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
  /**
   * The tile is hidden from assistive technology, so whatever the icon conveys must also be in the
   * title or subtitle.
   */
  icon: ReactNode;
  /**
   * Used as the CSS background value, so it needs a complete gradient expression.
   */
  gradient: string;
  shadowColor: string;
  tileSize?: number;
  tileRadius?: number;
  iconSize?: number;
}

/** A gradient tile with a white icon above the centred title and subtitle. */
export function AuthHeader({
  title,
  subtitle,
  icon,
  gradient,
  shadowColor,
  tileSize = 64,
  tileRadius = 20,
  iconSize = 32,
}: AuthHeaderProps) {
  const look = useAppTheme();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        aria-hidden
        sx={{
          width: tileSize,
          height: tileSize,
          borderRadius: `${tileRadius}px`,
          background: gradient,
          boxShadow: look.headerShadow(shadowColor),
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: iconSize },
        }}
      >
        {icon}
      </Box>
      <Box component="h1" sx={{ ...css(look.text('authHeadline')), m: 0, mt: 2.5 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...css(look.text('authBody')), m: 0, mt: 1, maxWidth: 320 }}>
        {subtitle}
      </Box>
    </Box>
  );
}
