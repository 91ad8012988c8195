import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box } from '@mui/material';
import { Activity, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Logger } from '../tools/logger';
import { AppErrorCard, AppStateView } from './AppStateView';
import { LaunchPoster } from './LaunchPoster';

const log = Logger.named('AppBootstrap');

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  if (error === null) return 'Null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

/**
 * Shows the launch poster while `startup` runs, then the application built from its result. The
 * application appears at the later of the two events (poster finished, start-up finished); a
 * failed start-up shows the error view, whose Retry replays the poster and runs start-up again.
 */
export function AppBootstrap(props: {
  startup: () => Promise<boolean>;
  appBuilder: (isLoggedIn: boolean) => ReactNode;
}) {
  // Built as soon as start-up is done and kept hidden under the poster, its effects not started,
  // so showing it when the poster ends costs a frame rather than a whole first render.
  const [app, setApp] = useState<ReactNode>(undefined);
  const [appShown, setAppShown] = useState(false);
  const [failed, setFailed] = useState(false);
  // Counts poster runs, so Retry plays a fresh poster from the start.
  const [posterRun, setPosterRun] = useState(0);
  const mounted = useRef(false);
  const initializing = useRef(false);
  const posterFinished = useRef(false);
  const loggedIn = useRef<boolean | undefined>(undefined);
  const shown = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const showApplicationIfReady = useCallback(() => {
    if (!mounted.current || shown.current) return;
    if (!posterFinished.current || loggedIn.current === undefined) return;
    shown.current = true;
    setAppShown(true);
  }, []);

  const initialize = useCallback(async () => {
    if (initializing.current) return;
    initializing.current = true;
    try {
      const result = await latest.current.startup();
      if (!mounted.current) return;
      loggedIn.current = result;
      setApp(latest.current.appBuilder(result));
      showApplicationIfReady();
    } catch (error) {
      log.severe(
        `Startup initialization failed (${errorTypeName(error)})`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
      if (mounted.current) setFailed(true);
    } finally {
      initializing.current = false;
    }
  }, [showApplicationIfReady]);

  useEffect(() => {
    mounted.current = true;
    void initialize();
    return () => {
      mounted.current = false;
    };
  }, [initialize]);

  const onPosterFinished = useCallback(() => {
    posterFinished.current = true;
    showApplicationIfReady();
  }, [showApplicationIfReady]);

  const retry = () => {
    setFailed(false);
    posterFinished.current = false;
    loggedIn.current = undefined;
    setPosterRun((n) => n + 1);
    void initialize();
  };

  // One shape for every state, so the prepared application keeps its place (and its work).
  return (
    <>
      {!appShown && !failed && <LaunchPoster key={posterRun} onFinished={onPosterFinished} />}
      {!appShown && failed && (
        <Box component="main" data-testid="startup-error" sx={{ position: 'fixed', inset: 0 }}>
          <AppStateView>
            <AppErrorCard onRetry={retry} icon={CloudOffRounded} badgeIcon={WifiOffRounded} />
          </AppStateView>
        </Box>
      )}
      {app !== undefined && <Activity mode={appShown ? 'visible' : 'hidden'}>{app}</Activity>}
    </>
  );
}
