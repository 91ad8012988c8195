/*
 * Puts the icon beside a text column whose `minWidth: 0` lets it shrink below its content's width
 * in the flex row. Only an undefined subtitle is left out; an empty string still renders its box.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/appTheme';

/** A card's icon and heading, with an optional line below. */
export function CheckInCardHeading(props: { icon: ReactNode; title: string; subtitle?: string }) {
  const look = useAppTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {props.icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...look.text('heading') }}>{props.title}</Box>
        {props.subtitle !== undefined && <Box sx={{ ...look.text('meta') }}>{props.subtitle}</Box>}
      </Box>
    </Box>
  );
}
