/*
 * Draws the large cards that stand in for content that failed to load or came back empty, and a
 * scrolling frame that centres what it is given. The two exported cards choose the title, its
 * style and the illustration, and pass them to one shared card that owns the border, the
 * background glows and the layout. Colours are read from the current theme on each render, beside
 * a few fixed ones. No state is kept here; Retry goes straight to the caller's callback.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { useAppTheme } from '../theme/appTheme';
import { boxShadow, shadow } from '../theme/appAppearance';
import { argb, withOpacity } from '../theme/color';
import { AmbientGlow } from './design/AmbientGlow';

/** Fills the space it is given, scrolls when that is short and centres its child otherwise. */
export function AppStateView(props: { children: ReactNode }) {
  // The outer box scrolls and the inner one has only a minimum height. A short child is centred,
  // while a tall one makes the inner box grow and scrolls from its top; centring directly in the
  // scrolling box would put that top out of reach. The parent must have a height of its own for
  // the 100% to work. Border-box sizing keeps the padding inside it, otherwise even a short child
  // would scroll.
  return (
    <Box
      data-testid="app-state-view"
      sx={{ height: '100%', width: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          px: 3,
          py: 3,
          boxSizing: 'border-box',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * The large error card, with a Retry button when `onRetry` is given. A message that is a whole
 * sentence (`messageStyle` "body") reads as body text rather than as a headline.
 */
export function AppErrorCard(props: {
  /**
   * Only a missing message falls back to the localised default; an empty string is passed on as it
   * is and gives a card without text.
   */
  message?: string;
  /**
   * Decides whether the button exists at all, so leave it out where repeating the request makes no
   * sense.
   */
  onRetry?: () => void;
  icon?: SvgIconComponent;
  /**
   * The small round mark at the lower right of the main icon; an exclamation mark when not given.
   */
  badgeIcon?: SvgIconComponent;
  /**
   * Only "body" changes anything: "title" and a missing value both give the headline style.
   */
  messageStyle?: 'title' | 'body';
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <DataStateCard
        title={props.message ?? l10n.dataStateLoadFailed}
        titleStyle={props.messageStyle === 'body' ? 'paragraph' : 'dataStateErrorTitle'}
        isError
        illustration={
          <ErrorIllustration
            icon={props.icon ?? CloudOffRounded}
            badgeIcon={props.badgeIcon ?? PriorityHighRounded}
          />
        }
      />
      {props.onRetry && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="text"
            data-testid="data-state-retry"
            startIcon={<RefreshRounded />}
            onClick={props.onRetry}
            sx={{ color: look.primaryText, fontWeight: 600, fontSize: 15 }}
          >
            {l10n.dataStateRetry}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The large empty-result card. */
export function AppEmptyCard() {
  const l10n = useL10n();
  // Offers no action, unlike the error card, so a screen that wants a reload here has to provide
  // it elsewhere.
  return (
    <DataStateCard
      title={l10n.dataStateNoMatchingData}
      titleStyle="dataStateEmptyTitle"
      isError={false}
      illustration={<EmptyIllustration />}
    />
  );
}

/**
 * The glows are placed partly outside the card and cut off by its hidden overflow: the upper one,
 * 220 px wide at -90 and -70, shows 130 px down and 150 px in from the corner. The content box is
 * positioned too and comes after the glows, so it paints over them; without that the glows would
 * lie on top of the text.
 */
function DataStateCard(props: {
  title: string;
  /**
   * The two headline styles get the primary text colour on top, while "paragraph" keeps the colour
   * its own text style brings.
   */
  titleStyle: 'dataStateErrorTitle' | 'dataStateEmptyTitle' | 'paragraph';
  illustration: ReactNode;
  /**
   * Affects just the test id and the tint of the lower glow. The title style and the illustration
   * are separate props, so a caller has to choose ones that match.
   */
  isError: boolean;
}) {
  const look = useAppTheme();
  const p = look.palette;
  return (
    <Box
      data-testid={props.isError ? 'data-state-error' : 'data-state-empty'}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        backgroundColor: p.card,
        border: `1px solid ${p.border}`,
        boxShadow: boxShadow(look.shadows([shadow(argb('#0F0F172A'), 0, 12, 32, -8)])),
        px: 3,
        py: 5,
      }}
    >
      <AmbientGlow
        diameter={220}
        color={withOpacity(p.accent, look.isDark ? 0.22 : 0.14)}
        sx={{ position: 'absolute', top: -90, right: -70 }}
      />
      <AmbientGlow
        diameter={180}
        color={withOpacity(props.isError ? argb('#FFF43F5E') : argb('#FF059669'), 0.1)}
        sx={{ position: 'absolute', bottom: -80, left: -60 }}
      />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Box aria-hidden>{props.illustration}</Box>
        <Box
          component="p"
          sx={{
            ...look.text(props.titleStyle),
            ...(props.titleStyle === 'paragraph' ? {} : { color: p.textPrimary }),
            textAlign: 'center',
            textWrap: 'balance',
            m: 0,
          }}
        >
          {props.title}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A ring around a filled disc, with the badge placed over the lower right. The badge's border has
 * the card's background colour, which makes it look cut out of the disc; it has to change along
 * with the card's colour.
 */
function ErrorIllustration(props: { icon: SvgIconComponent; badgeIcon: SvgIconComponent }) {
  const look = useAppTheme();
  const p = look.palette;
  // A component held in a prop needs a capitalised local name to be used as a JSX tag.
  const Icon = props.icon;
  const Badge = props.badgeIcon;
  return (
    <Box
      sx={{
        position: 'relative',
        width: 128,
        height: 128,
        borderRadius: '50%',
        border: `2px solid ${withOpacity(p.accent, 0.18)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 92,
          height: 92,
          borderRadius: '50%',
          backgroundColor: p.surfaceHigh,
          color: p.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 46 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: 10,
          bottom: 10,
          width: 32,
          height: 32,
          borderRadius: '50%',
          backgroundColor: argb('#FFE11D48'),
          border: `3px solid ${p.card}`,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Badge sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}

function EmptyIllustration() {
  const look = useAppTheme();
  const p = look.palette;
  // No top or left is set. An absolutely positioned child of a centring flex box rests where it
  // would be centred as the only item, so the rings of 140 and 108 px share a centre and lie 16 px
  // apart. `as const` keeps the literal type that `sx` expects instead of a plain string.
  const ring = (size: number, opacity: number) => ({
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: '50%',
    border: `1.5px solid ${withOpacity(p.accent, opacity)}`,
  });
  // Later children paint over earlier ones, so the tile covers the middle of the rings and the two
  // small marks lie on top. The tile's tilt carries its icon along, while the marks are siblings
  // of the tile and stay upright.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 140,
        height: 140,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={ring(140, 0.1)} />
      <Box sx={ring(108, 0.18)} />
      <Box
        sx={{
          width: 68,
          height: 68,
          borderRadius: '18px',
          transform: 'rotate(-8deg)',
          backgroundColor: p.primaryTint,
          border: `1px solid ${p.borderStrong}`,
          color: p.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InboxRounded sx={{ fontSize: 36 }} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 18,
          right: 14,
          width: 28,
          height: 28,
          borderRadius: '50%',
          backgroundColor: look.isDark ? argb('#99022C22') : argb('#FFECFDF5'),
          color: look.isDark ? argb('#FF34D399') : argb('#FF059669'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpaRounded sx={{ fontSize: 16 }} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 20, left: 14, color: argb('#FFFBBF24') }}>
        <AutoAwesomeRounded sx={{ fontSize: 20 }} />
      </Box>
    </Box>
  );
}
