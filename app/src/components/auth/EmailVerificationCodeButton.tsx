/*
 * Renders a button that sends a verification code to the form's e-mail address. A press runs
 * `request`, which takes a cached captcha token or opens the slider dialog and waits for its
 * answer, then calls the service and reports the result in the snack bar. Cool-downs and tokens
 * live in one mutable `VerificationCodeState`, looked up by normalised address, so a one-second
 * timer has to trigger the redraws that count the label down. Refs hold what `request` must read
 * afresh after an await: the current e-mail and whether the component is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import type { CodeType } from '../../models/responseCode';
import { useL10n } from '../../l10n/L10nContext';
import { InputValidators } from '../../tools/inputValidators';
import { useAppSnackBar } from '../appSnackBarContext';
import { AuthVerificationCodeButton } from './AuthVerificationCodeButton';
import type { CaptchaService } from './SliderCaptchaDialog';
import {
  VerificationCodeState,
  VerificationFailure,
  codeButtonLabel,
  normalizeAddress,
} from '../../models/verificationCodeState';
import { lazyComponent } from '../lazyComponent';

// The puzzle's code is fetched when the first code is requested.
const SliderCaptchaDialog = lazyComponent(
  () => import('./SliderCaptchaDialog'),
  (module) => module.SliderCaptchaDialog,
  null,
).Component;

/** The verification service as the button uses it. */
export interface CodeButtonService extends CaptchaService {
  sendCode(email: string, purpose: CodeType, captchaToken: string): Promise<number>;
}

export interface EmailVerificationCodeButtonProps {
  /** The form's e-mail text as it stands now. */
  email: string;
  purpose: CodeType;
  service: CodeButtonService;
  background?: string;
  testId?: string;
  /** The clock of cool-downs and puzzle expiry (tests pass their own). */
  now?: () => number;
}

interface OpenPuzzle {
  readonly address: string;
  /**
   * Settles the promise `request` waits on; undefined ends the request without sending a code.
   */
  readonly resolve: (token: string | undefined) => void;
}

/** "Get code": solves the puzzle, requests the code and counts down the server's cool-down. */
export function EmailVerificationCodeButton({
  email,
  purpose,
  service,
  background,
  testId = 'email-code-button',
  now = Date.now,
}: EmailVerificationCodeButtonProps) {
  const l10n = useL10n();
  const snackBar = useAppSnackBar();
  const [state] = useState(() => new VerificationCodeState());
  const [busy, setBusy] = useState(false);
  // Blocks a second press before the redraw `setBusy` asks for, while the state still reads false.
  const busyRef = useRef(false);
  const [, setTick] = useState(0);
  const [puzzle, setPuzzle] = useState<OpenPuzzle | undefined>();
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const emailRef = useRef(email);
  useEffect(() => {
    emailRef.current = email;
  }, [email]);

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then this effect a
    // second time in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, []);

  const startTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!mounted.current || !state.hasPendingCooldown(now())) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
      // The pass that stops the interval ticks too, so a last redraw shows the ended cool-down.
      if (mounted.current) setTick((t) => t + 1);
    }, 1000);
  };

  const address = normalizeAddress(email);
  const remaining = state.remaining(address, now());

  const solvePuzzle = (forAddress: string) =>
    new Promise<string | undefined>((resolve) => setPuzzle({ address: forAddress, resolve }));

  const request = async () => {
    const asked = normalizeAddress(emailRef.current);
    if (busyRef.current || state.remaining(asked, now()) > 0) return;
    if (!InputValidators.isEmail(asked)) {
      snackBar.warning(l10n.validationEmail);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const token = state.cachedTokenFor(asked) ?? (await solvePuzzle(asked));
      if (!mounted.current || token === undefined) return;
      // The address may have been edited while the puzzle was open; the token belongs to the old
      // one, so nothing is sent.
      if (normalizeAddress(emailRef.current) !== asked) {
        snackBar.warning(l10n.codeButtonEmailChanged);
        return;
      }
      try {
        const seconds = await service.sendCode(asked, purpose, token);
        if (!mounted.current) return;
        state.sent(asked, seconds, now());
        startTimer();
        snackBar.info(l10n.codeButtonSent);
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof VerificationFailure) {
          // Records the failure and yields the text key and message type to show; a positive retry
          // delay starts the same countdown as a success.
          const notice = state.failed(asked, token, error, now());
          if (error.retryAfterSeconds > 0) startTimer();
          snackBar.show(l10n[notice.text], notice.type);
        } else {
          snackBar.error(l10n.codeButtonSendFailed);
        }
      }
    } finally {
      // Early returns pass here too, so a dismissed puzzle makes the button usable again.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      <AuthVerificationCodeButton
        testId={testId}
        label={codeButtonLabel(l10n, busy, remaining)}
        background={background}
        onClick={!busy && remaining === 0 ? () => void request() : undefined}
      />
      {puzzle && (
        <SliderCaptchaDialog
          email={puzzle.address}
          purpose={purpose}
          service={service}
          now={now}
          onClose={(token) => {
            // Removes the dialog before `request` resumes; `puzzle` is this render's constant, so
            // its resolver is still at hand.
            setPuzzle(undefined);
            puzzle.resolve(token);
          }}
        />
      )}
    </>
  );
}
