import BlockRounded from '@mui/icons-material/BlockRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, CircularProgress } from '@mui/material';
import { Suspense, use, useState, type ReactNode } from 'react';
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
  return (
    <Suspense fallback={<GatePending />}>
      <GateDecision identity={identity} canAccess={props.canAccess}>
        {props.children}
      </GateDecision>
    </Suspense>
  );
}

function GateDecision(props: {
  identity: Promise<User | undefined>;
  canAccess: (user: User) => boolean;
  children: ReactNode;
}) {
  const l10n = useL10n();
  const user = use(props.identity);
  if (user && props.canAccess(user)) return <>{props.children}</>;
  return (
    <Box
      data-testid="access-denied"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <BackOnlyAppBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppStateView>
          <AppErrorCard
            message={user ? l10n.accessDenied : l10n.sessionExpired}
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
