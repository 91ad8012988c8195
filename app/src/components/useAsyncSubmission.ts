import { useCallback, useRef, useState } from 'react';
import { useAppSnackBar } from './appSnackBarContext';
import { useL10n } from '../l10n/L10nContext';
import type { ApiResponse } from '../models/apiResponse';
import { Logger } from '../tools/logger';
import { useMounted } from '../tools/useMounted';

const log = Logger.named('AsyncSubmission');

export interface AsyncSubmission {
  /** A request is running; submit buttons show their busy label and are disabled. */
  readonly submitting: boolean;
  /** The same, read synchronously: two presses in one frame see the same state value. */
  isSubmitting(): boolean;
  /**
   * Runs `task` unless one is already running. When it raises, the error is logged and, on a
   * screen still open, `failureMessage` (the generic text by default) shows in the snack bar.
   */
  submit(task: () => Promise<void>, failureMessage?: string): Promise<void>;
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
  const busy = useRef(false);
  const mounted = useMounted();

  const isSubmitting = useCallback(() => busy.current, []);

  const submit = useCallback(
    async (task: () => Promise<void>, failureMessage?: string): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      try {
        await task();
      } catch (error) {
        log.severe('Submission failed', error);
        if (mounted.current) snackBar.error(failureMessage ?? l10n.requestFailed);
      } finally {
        busy.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [snackBar, l10n, mounted],
  );

  const submitRequest = useCallback(
    <T>(
      request: () => Promise<ApiResponse<T>>,
      onSuccess?: (response: ApiResponse<T>) => void | Promise<void>,
    ): Promise<void> =>
      submit(async () => {
        const response = await request();
        if (!mounted.current) return;
        if (response.success) {
          snackBar.info(response.message);
          await onSuccess?.(response);
        } else {
          snackBar.error(response.message);
        }
      }),
    [submit, snackBar, mounted],
  );

  return { submitting, isSubmitting, submit, submitRequest };
}
