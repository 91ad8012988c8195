/*
 * Turns a list of items into a card with a header and equal-width cells, where an item's position
 * decides its look. In the plain form the cells touch and dividers stand on both sides of the
 * second one. In the highlighted form they become separate rounded tiles with their own tints, and
 * the third turns green. The colours are chosen for the light or dark theme before the markup uses
 * them.
 */
import { Box, Divider } from '@mui/material';
import { Fragment } from 'react';
import { useAppTheme } from '../../theme/appTheme';
import { stateColors } from '../../theme/appAppearance';
import { argb } from '../../theme/color';
import { DesignCard } from './DesignCard';

export interface DesignStatsItem {
  readonly value: string;
  readonly caption: string;
}

/** An outlined card with a titled header and a row of value/caption cells. */
export function DesignStats(props: {
  title: string;
  items: readonly DesignStatsItem[];
  highlighted?: boolean;
}) {
  const look = useAppTheme();
  const p = look.palette;
  const highlighted = props.highlighted ?? false;
  const green = look.isDark ? stateColors.successDark : stateColors.success;
  // Captions are small: the faint grey and the green read 2.3–3.6 : 1 on the light tints, so the
  // light theme takes the nearest shades that pass.
  const caption = look.isDark ? look.text('micro').color : argb('#FF5E6A7E');
  // Differs from the value's green in the light theme only; the value is drawn larger, at 20
  // pixels, and keeps the success colour.
  const greenCaption = look.isDark ? stateColors.successDark : argb('#FF047857');
  // Indexed by cell position and read only when highlighted. There are three entries, so a fourth
  // cell would get no background colour.
  const tints = [
    p.background,
    p.primaryTint,
    look.isDark ? argb('#4D022C22') : stateColors.successTint,
  ];

  // With three items the colours run title, accent, green when highlighted, and title, accent,
  // title otherwise.
  const valueColor = (index: number) =>
    index === 1 ? p.accent : index === 2 && highlighted ? green : look.text('title').color;

  return (
    <DesignCard outlined padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: highlighted ? stateColors.success : p.accent,
          }}
        />
        <Box sx={look.text('heading')}>{props.title}</Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', gap: highlighted ? 1 : 0, p: highlighted ? 1.5 : 0 }}>
        {props.items.map((item, index) => (
          <Fragment key={index}>
            {!highlighted && index === 1 && <Divider orientation="vertical" flexItem />}
            <Box
              sx={{
                flex: 1,
                textAlign: 'center',
                py: 1.5,
                borderRadius: highlighted ? '12px' : 0,
                backgroundColor: highlighted ? tints[index] : 'transparent',
              }}
            >
              <Box sx={{ ...look.text('title'), fontSize: 20, color: valueColor(index) }}>
                {item.value}
              </Box>
              <Box
                sx={{
                  ...look.text('micro'),
                  color: index === 2 && highlighted ? greenCaption : caption,
                }}
              >
                {item.caption}
              </Box>
            </Box>
            {!highlighted && index === 1 && <Divider orientation="vertical" flexItem />}
          </Fragment>
        ))}
      </Box>
    </DesignCard>
  );
}
