/*
 * Wraps its children in an AuthCard and puts a heading row above them, made of an accent bar and
 * the title as an h2.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useAppTheme } from '../../theme/appTheme';
import { AuthCard } from './AuthCard';
import { css } from './authStyles';

export interface AuthSectionCardProps {
  title: string;
  children: ReactNode;
}

/** An auth card with a small accent pill and a title above its content. */
export function AuthSectionCard({ title, children }: AuthSectionCardProps) {
  const look = useAppTheme();
  // A title longer than two lines is cut with an ellipsis, which needs the -webkit-box display,
  // the vertical orientation and the hidden overflow together. The bar has flex 'none', so a long
  // title cannot squeeze it.
  return (
    <AuthCard radius={20} padding={20}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <Box
          sx={{
            width: 4,
            height: 18,
            borderRadius: 999,
            bgcolor: look.palette.accent,
            flex: 'none',
          }}
        />
        <Box
          component="h2"
          sx={{
            ...css(look.text('authSectionTitle')),
            m: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Box>
      </Box>
      {children}
    </AuthCard>
  );
}
