import { Box } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useOptionalL10n } from '../l10n/L10nContext';
import { lookupAppLocalizations } from '../l10n/lookup';
import { reportRenderError } from './globalErrorHandler';

/** A plain page saying "Something went wrong"; English where no text set is installed. */
export function FallbackErrorView() {
  const l10n = useOptionalL10n() ?? lookupAppLocalizations('en');
  return (
    <Box
      data-testid="fallback-error-view"
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
        px: 3,
        textAlign: 'center',
      }}
    >
      {l10n.somethingWentWrong}
    </Box>
  );
}

interface State {
  readonly failed: boolean;
}

/** Replaces a part of the screen that failed to render with the fallback view. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <FallbackErrorView /> : this.props.children;
  }
}
