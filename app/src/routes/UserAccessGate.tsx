import BlockRounded from '@mui/icons-material/BlockRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { AppErrorCard, AppStateView } from '../components/AppStateView';
import { BackOnlyAppBar } from '../components/ScreenFrame';
import { useL10n } from '../l10n/L10nContext';
import type { User } from '../models/entities';
import { authService } from '../services/authService';

/**
 * Shows its screen only when the acting user passes `canAccess`. The user is read once, when the
 * gate opens; a later role change does not re-evaluate it.
 */
export function UserAccessGate(props: {
  canAccess: (user: User) => boolean;
  children: ReactNode;
  loadUser?: () => Promise<User | undefined>;
}) {
  const { loadUser = () => authService.getCurrentUser() } = props;
  const [identity] = useState(loadUser);
  // Awaited in an effect rather than suspended on: React holds back a boundary's content for
  // 300 ms after its fallback showed, which a read of a few milliseconds would pay every time.
  const [decision, setDecision] = useState<{ user: User | undefined }>();
  useEffect(() => {
    let live = true;
    void identity.then(
      (user) => live && setDecision({ user }),
      () => live && setDecision({ user: undefined }),
    );
    return () => {
      live = false;
    };
  }, [identity]);
  if (!decision) return <GatePending />;
  const user = decision.user;
  if (user && props.canAccess(user)) return <>{props.children}</>;
  return <GateRefusal signedIn={user !== undefined} />;
}

function GateRefusal(props: { signedIn: boolean }) {
  const l10n = useL10n();
  return (
    <Box
      data-testid="access-denied"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <BackOnlyAppBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppStateView>
          <AppErrorCard
            message={props.signedIn ? l10n.accessDenied : l10n.sessionExpired}
            messageStyle="body"
            icon={LockOutlined}
            badgeIcon={BlockRounded}
          />
        </AppStateView>
      </Box>
    </Box>
  );
}

/** The loading view: a centred progress indicator on a plain page. */
export function GatePending(props: { testId?: string }) {
  return (
    <Box
      data-testid={props.testId ?? 'access-gate-pending'}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}
