/*
 * Draws one row of a member ranking, as a button when a tap handler is given and as a plain box
 * otherwise. The avatar and the content are built first as elements, then placed in whichever of
 * the two wrappers applies, with one shared frame style so both look alike. Colours come from two
 * sources: the app theme supplies the card and role colours, the analysis theme those that depend
 * on rate and rank.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import type { AnalysisMember } from '../../models/recordAnalysis';
import { useAppTheme } from '../../theme/appTheme';
import { analysisAmber, analysisGreen } from '../../theme/recordAnalysisTheme';
import { UserRoleBadge } from '../roles/UserRoleBadge';
import { RoleIcon } from '../users/roleIcons';
import { memberRateText, progressFraction } from './analysisFigures';
import { useRecordAnalysisTheme } from './useRecordAnalysisTheme';

/** One ranked member: avatar with rank, name and role, check-ins, rate and progress bar. */
export function AnalysisMemberTile(props: {
  member: AnalysisMember;
  rank: number;
  onTap?: () => void;
}) {
  const { member, rank, onTap } = props;
  const l10n = useL10n();
  const look = useAppTheme();
  const theme = useRecordAnalysisTheme();
  const c = theme.colors;
  const role = member.user.role;
  // First place keeps only the foreground of these; its background comes from the analysis theme
  // instead.
  const roleColors = look.roleColors(role);
  const first = rank === 1;
  // The two ends of the bar's gradient. They span the filled part, not the track, so on a bar
  // filled to 40% the second colour is reached at the 40% mark.
  const [from, to] = theme.progressGradient(member.rate);

  // The ring of first place is the outer circle's gradient showing through 2px of padding. With
  // border-box sizing the outer circle stays 48px and the inner one shrinks to 44px, so avatars
  // line up across ranks. The rank label hangs 4px over the lower right edge, which is why the
  // wrapper is positioned.
  const avatar = (
    <Box sx={{ position: 'relative', width: 48, height: 48, flex: 'none' }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          boxSizing: 'border-box',
          padding: first ? '2px' : 0,
          background: first
            ? `linear-gradient(to top right, ${theme.status('standard')}, ${analysisAmber}, ${analysisGreen})`
            : 'none',
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: first ? (theme.isDark ? c.inset : c.card) : roleColors.background,
            color: roleColors.foreground,
          }}
        >
          <RoleIcon role={role} size={24} />
        </Box>
      </Box>
      <Box
        data-testid="analysis-member-rank"
        sx={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          px: 0.625,
          borderRadius: '999px',
          backgroundColor: c.rankBadge,
          border: theme.border,
          ...theme.rankLabel(rank),
        }}
      >
        #{rank}
      </Box>
    </Box>
  );

  // The name column needs minWidth 0, because a flex item otherwise refuses to become narrower
  // than its content and a long name would push the rate out of the row. The track hides overflow
  // so that the fill keeps to its rounded ends.
  const content = (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {avatar}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Name and badge share a line while both fit; otherwise the badge moves under the
              name, and only a name longer than the whole line is cut. */}
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 0.75,
              rowGap: 0.25,
              minWidth: 0,
            }}
          >
            <Box
              data-testid="analysis-member-name"
              sx={{
                ...theme.value,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
                maxWidth: '100%',
              }}
            >
              {member.user.name ?? ''}
            </Box>
            <Box sx={{ flex: 'none', display: 'flex' }}>
              <UserRoleBadge role={role} />
            </Box>
          </Box>
          <Box data-testid="analysis-member-records" sx={theme.caption}>
            {l10n.analysisMemberCheckIns(member.records)}
          </Box>
        </Box>
        <Box data-testid="analysis-member-rate" sx={theme.memberRate(member.rate)}>
          {memberRateText(member)}
        </Box>
        <ChevronRightRounded sx={{ color: c.outline, fontSize: 20 }} />
      </Box>
      <Box
        sx={{
          height: 6,
          borderRadius: '999px',
          backgroundColor: c.track,
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="analysis-member-bar"
          sx={{
            height: '100%',
            width: `${progressFraction(member.rate) * 100}%`,
            borderRadius: '999px',
            background: `linear-gradient(to right, ${from}, ${to})`,
          }}
        />
      </Box>
    </Box>
  );

  // Border and background come after the card's spread so that they win over it. Left alignment
  // and block display undo the centring a button brings along. The `as const` marks keep the
  // literal types that `sx` expects, since the object is declared apart from its use.
  const frame = {
    ...look.card({ radius: 8 }),
    border: theme.border,
    backgroundColor: c.card,
    p: 1.75,
    width: '100%',
    boxSizing: 'border-box' as const,
    textAlign: 'left' as const,
    display: 'block',
  };
  // A missing or empty id gives undefined, and React then leaves the attribute out instead of
  // writing a meaningless one.
  const testId = member.user.id ? `analysis-member-${member.user.id}` : undefined;
  // Without a handler the tile must not take keyboard focus or be announced as a button.
  if (!onTap) {
    return (
      <Box data-testid={testId} sx={frame}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} onClick={onTap} disableRipple={false} sx={frame}>
      {content}
    </ButtonBase>
  );
}
