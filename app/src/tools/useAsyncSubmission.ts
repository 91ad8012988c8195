import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSnackBar } from './appSnackBar';
import { useL10n } from '../l10n/L10nContext';
import type { ApiResponse } from '../models/apiResponse';
import { Logger } from './logger';

const log = Logger.named('AsyncSubmission');

export interface AsyncSubmission {
  /** A request is running; submit buttons show their busy label and are disabled. */
  readonly submitting: boolean;
  /**
   * Runs `request` unless one is already running, reports its message in the snack bar (info on
   * success, then `onSuccess`; error otherwise) and the generic text when anything raises.
   * Nothing is reported once the screen has gone.
   */
  submitRequest<T>(
    request: () => Promise<ApiResponse<T>>,
    onSuccess?: (response: ApiResponse<T>) => void | Promise<void>,
  ): Promise<void>;
}

export function useAsyncSubmission(): AsyncSubmission {
  const snackBar = useAppSnackBar();
  const l10n = useL10n();
  const [submitting, setSubmitting] = useState(false);
  // The ref guards synchronously: two presses in one frame see the same state value.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submitRequest = useCallback(
    async <T>(
      request: () => Promise<ApiResponse<T>>,
      onSuccess?: (response: ApiResponse<T>) => void | Promise<void>,
    ): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      try {
        const response = await request();
        if (!mounted.current) return;
        if (response.success) {
          snackBar.info(response.message);
          await onSuccess?.(response);
        } else {
          snackBar.error(response.message);
        }
      } catch (error) {
        log.severe('Submission failed', error);
        if (mounted.current) snackBar.error(l10n.requestFailed);
      } finally {
        busy.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [snackBar, l10n],
  );

  return { submitting, submitRequest };
}
