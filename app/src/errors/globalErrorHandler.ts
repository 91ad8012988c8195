import { Logger } from '../tools/logger';

const log = Logger.named('GlobalErrorHandler');

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Errors raised while rendering a part of the screen (from the error boundaries and React). */
export function reportRenderError(error: unknown, details?: string): void {
  log.shout(
    `${describe(error)}${details ? ` ${details.trim().split('\n')[0]}` : ''}`,
    error,
    details,
  );
}

/** Uncaught errors outside rendering: logged, and the app carries on. */
export function reportUncaughtError(error: unknown): void {
  log.shout(`Uncaught Exception ${describe(error)} ${stackOf(error)}`, error, stackOf(error));
}

let uninstall: (() => void) | undefined;

export const GlobalErrorHandler = {
  /** Installs the window hooks for uncaught errors and rejections (once). */
  initialize(target: Window = window): () => void {
    uninstall?.();
    const onError = (event: ErrorEvent) => {
      reportUncaughtError(event.error ?? event.message);
      event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      reportUncaughtError(event.reason);
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    uninstall = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      uninstall = undefined;
    };
    return uninstall;
  },
};
