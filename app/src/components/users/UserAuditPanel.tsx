import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button } from '@mui/material';
import { styled } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { isJsonObject } from '../../models/json';
import { User, UserAuditStatus } from '../../models/entities';
import { authService } from '../../services/authService';
import { userProfileService, type UserProfileService } from '../../services/userProfileService';
import { useAppTheme } from '../../theme/appTheme';
import { argb, withOpacity } from '../../theme/color';
import { useAppSnackBar } from '../appSnackBarContext';
import { CancelOutlinedPlain, CheckCircleOutlineRoundedPlain } from '../design/PlainIcon';
import { ProfileCard } from '../profile/ProfileCard';
import { useConfirmation } from './MemberConfirmDialog';
import { UserCellActionButton } from '../roles/UserCellActionButton';
import { Logger } from '../../tools/logger';

const log = Logger.named('UserAuditPanel');

type ReviewStatus = Extract<UserAuditStatus, 'approved' | 'rejected'>;

/** The name a question calls a member by: name, else e-mail, else "Not provided". */
export function memberCallName(user: User, l10n: Pick<AppLocalizations, 'notProvided'>): string {
  return user.name || user.email || l10n.notProvided;
}

const approveGreen = argb('#FF006C49');
const dialogGreen = argb('#FF059669');
const rejectRed = argb('#FFBA1A1A');

// Static, so serialized once: a directory page draws one row per cell.
// Each pill starts from its label's width and the room left is shared: equal thirds were too
// narrow for "View records" on a phone, which then wrapped and grew taller than the others.
const ListActions = styled('div')({
  display: 'flex',
  gap: 8,
  '& > .list-action': { flex: '1 1 auto', minWidth: 0 },
  '& > .list-action > button': { width: '100%', whiteSpace: 'nowrap' },
});

export interface UserAuditPanelProps {
  user: User;
  /** The caller's review permission; the buttons also need the member to be pending. */
  canAudit: boolean;
  /** List mode: the cell's own button, placed between Reject and Approve. */
  trailing?: ReactNode;
  /** Receives the member after a review (or as reloaded after a refusal). */
  onReviewed: (user: User) => void;
  service?: Pick<UserProfileService, 'audit' | 'load'>;
  auth?: { getCurrentUser(): Promise<User | undefined> };
}

/** Approve or reject a pending application, in a member cell or on the detail screen. */
export function UserAuditPanel({
  user,
  canAudit,
  trailing,
  onReviewed,
  service = userProfileService,
  auth = authService,
}: UserAuditPanelProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const snackBar = useAppSnackBar();
  const confirmation = useConfirmation();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showActions = canAudit && user.auditStatus === 'pending';
  const id = user.id ?? '';

  const review = async (status: ReviewStatus) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const actor = await auth.getCurrentUser();
      if (!mounted.current || !canAudit || !actor?.canAuditUser(user)) return;
      const approve = status === 'approved';
      const yes = await confirmation.ask({
        title: l10n.auditDialogTitle,
        message: l10n.auditDialogMessage(
          memberCallName(user, l10n),
          UserAuditStatus.getLabel(status, l10n),
        ),
        confirmLabel: approve ? l10n.auditApproveDetail : l10n.auditRejectDetail,
        confirmColor: approve ? dialogGreen : rejectRed,
        testId: 'audit-dialog',
      });
      if (!yes || !mounted.current) return;
      const response = await service.audit(id, status);
      if (!mounted.current) return;
      const data = response.data;
      if (response.success && isJsonObject(data) && isJsonObject(data['user'])) {
        const reviewed = User.fromJson(data['user']);
        snackBar.info(response.message);
        onReviewed(reviewed);
        return;
      }
      snackBar.error(response.message);
      try {
        const reloaded = await service.load(id, user);
        if (mounted.current) onReviewed(reloaded.user);
      } catch {
        // The refusal has been shown; the member stays as drawn.
      }
    } catch (error) {
      log.severe('Review failed', error);
      if (mounted.current) snackBar.error(l10n.requestFailed);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (trailing !== undefined) {
    const items = showActions
      ? [
          <UserCellActionButton
            key="reject"
            elementKey={`reject-user-${id}`}
            label={l10n.auditRejectList}
            icon={CancelOutlinedPlain}
            status="rejected"
            onPress={busy ? undefined : () => void review('rejected')}
          />,
          <Fragment key="trailing">{trailing}</Fragment>,
          <UserCellActionButton
            key="approve"
            elementKey={`approve-user-${id}`}
            label={l10n.auditApproveList}
            icon={CheckCircleOutlineRoundedPlain}
            status="approved"
            onPress={busy ? undefined : () => void review('approved')}
          />,
        ]
      : [<Fragment key="trailing">{trailing}</Fragment>];
    return (
      <ListActions data-testid={`user-actions-${id}`}>
        {items.map((item) => (
          <div key={item.key} className="list-action">
            {item}
          </div>
        ))}
        {confirmation.dialog}
      </ListActions>
    );
  }

  if (!showActions) return confirmation.dialog;
  const heading = look.isDark ? look.palette.primary : argb('#FF493EE5');
  const pillButton = { flex: 1, minHeight: 48, borderRadius: '999px', fontSize: 15 } as const;
  return (
    <ProfileCard padding={2} testId="profile-registration-review">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <VerifiedUserOutlined aria-hidden sx={{ color: heading, fontSize: 26 }} />
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ ...look.text('heading'), m: 0 }}>
            {l10n.auditReviewTitle}
          </Box>
          <Box sx={look.text('meta')}>{l10n.auditAwaitingAdministrator}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          data-testid={`reject-user-${id}`}
          disabled={busy}
          onClick={() => void review('rejected')}
          startIcon={<CloseRounded />}
          sx={{
            ...pillButton,
            color: look.isDark ? argb('#FFFDA4AF') : rejectRed,
            backgroundColor: withOpacity(rejectRed, look.isDark ? 0.22 : 0.08),
            '&:hover': { backgroundColor: withOpacity(rejectRed, 0.16) },
          }}
        >
          {l10n.auditRejectDetail}
        </Button>
        <Button
          data-testid={`approve-user-${id}`}
          disabled={busy}
          onClick={() => void review('approved')}
          startIcon={<CheckRounded />}
          sx={{
            ...pillButton,
            color: '#FFFFFF',
            backgroundColor: approveGreen,
            boxShadow: look.buttonShadow(withOpacity(approveGreen, 0.3)),
            '&:hover': { backgroundColor: approveGreen },
            '&.Mui-disabled': { color: '#FFFFFF', backgroundColor: approveGreen, opacity: 0.6 },
          }}
        >
          {l10n.auditApproveDetail}
        </Button>
      </Box>
      {confirmation.dialog}
    </ProfileCard>
  );
}
