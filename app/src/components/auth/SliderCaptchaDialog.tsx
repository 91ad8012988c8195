/*
 * Shows a slider puzzle and turns one release of the slider into a verification call. Opening the
 * dialog requests a challenge; its two images are shown through object URLs, and dragging moves
 * the piece over the background. Releasing the slider sends the position to the service, and a
 * success hands the token to onClose. Each challenge allows one attempt: after a failure the
 * slider stays disabled until Refresh brings a new challenge. State updates after an await or a
 * promise are skipped once the dialog has unmounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import type { CaptchaChallenge } from '../../models/captchaChallenge';
import type { CodeType } from '../../models/responseCode';
import { useL10n } from '../../l10n/L10nContext';
import { OverlayDialog } from '../../routes/overlays';
import { useAppTheme } from '../../theme/appTheme';
import { VerificationFailure } from '../../models/verificationCodeState';
import { css } from './authStyles';
import { Logger } from '../../tools/logger';

const log = Logger.named('SliderCaptchaDialog');

/** What the puzzle needs from the verification service. */
export interface CaptchaService {
  createChallenge(email: string, purpose: CodeType): Promise<CaptchaChallenge>;
  verifyChallenge(
    challenge: CaptchaChallenge,
    email: string,
    purpose: CodeType,
    x: number,
  ): Promise<string>;
}

export interface SliderCaptchaDialogProps {
  email: string;
  purpose: CodeType;
  service: CaptchaService;
  /** The captcha token, or undefined when the user cancelled. */
  onClose: (token: string | undefined) => void;
  /** The clock the expiry is checked against (tests pass their own). */
  now?: () => number;
}

/**
 * Turns image bytes into a URL an img element can load. The memo is keyed on the identity of the
 * byte array, so a redraw during a drag keeps the same URL, and undefined bytes give no URL.
 */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : undefined),
    [bytes],
  );
  // An object URL keeps its blob in memory until it is revoked. The cleanup closes over the URL of
  // its own run, so it releases the old one when a new challenge replaces it, and the last one on
  // unmount.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** The slider puzzle: drag the piece into its gap; closes with the server's captcha token. */
export function SliderCaptchaDialog({
  email,
  purpose,
  service,
  onClose,
  now = Date.now,
}: SliderCaptchaDialogProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const [challenge, setChallenge] = useState<CaptchaChallenge | undefined>();
  const [loading, setLoading] = useState(true);
  const [verifying, setVerifying] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Measured in the challenge's own image units, not screen pixels, so the released value can go
  // to the service without scaling.
  const [x, setX] = useState(0);
  const mounted = useRef(true);
  // Guards against a second release arriving before React re-renders the disabled slider.
  const busy = useRef({ verifying: false, attempted: false });

  // Uses the two-argument form of then, so both outcomes are handled here and callers can discard
  // the promise. Success unlocks the slider for a new attempt; failure leaves the challenge
  // undefined, so only the error and the buttons remain.
  const fetchChallenge = useCallback(
    () =>
      service.createChallenge(email, purpose).then(
        (next) => {
          if (!mounted.current) return;
          setChallenge(next);
          setX(0);
          setAttempted(false);
          // The ref has to be reset together with the state. If only the state were cleared, the
          // slider would look enabled while verify returned at once.
          busy.current.attempted = false;
          setLoading(false);
        },
        () => {
          if (!mounted.current) return;
          setError(l10n.captchaLoadFailed);
          setLoading(false);
        },
      ),
    [email, purpose, service, l10n],
  );

  // Clearing the challenge first removes the old puzzle and releases its image URLs while the new
  // one loads. The Refresh button is disabled during loading and verifying, so a click cannot
  // start a second request beside a running one.
  const load = () => {
    setLoading(true);
    setError(undefined);
    setChallenge(undefined);
    void fetchChallenge();
  };

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs an effect's cleanup
    // and then the effect once more in development. Without this line the ref would stay false and
    // the loaded challenge would be dropped.
    mounted.current = true;
    // The first state (loading, nothing shown) is already set; only the request runs here.
    void fetchChallenge();
    return () => {
      mounted.current = false;
    };
    // Loads once when the dialog opens; Refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const verify = async (released: number) => {
    if (busy.current.verifying || busy.current.attempted || !challenge) return;
    // The ref changes at once, while the state below takes effect only at the next render.
    busy.current = { verifying: true, attempted: true };
    setVerifying(true);
    setAttempted(true);
    try {
      // The exact expiry instant already counts as expired. The throw lands in the catch below, so
      // an expired puzzle shows the same message as a wrong position and no request is sent.
      if (now() >= challenge.expiresAt.getTime()) throw new VerificationFailure('CAPTCHA_EXPIRED');
      const token = await service.verifyChallenge(challenge, email, purpose, released);
      if (mounted.current) onClose(token);
    } catch (error) {
      log.severe('Puzzle verification failed', error);
      if (mounted.current) setError(l10n.captchaFailed);
    } finally {
      // Only the running flag is released. The attempted flag stays set after a failure, so this
      // challenge cannot be tried twice.
      busy.current.verifying = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const background = useObjectUrl(challenge?.backgroundImage);
  const piece = useObjectUrl(challenge?.pieceImage);
  // Percentages let the piece scale with the displayed image. With a width of 300 and a piece 60
  // wide, the slider ends at 240: left is 80% and the piece covers 20%, so it stops flush with the
  // right edge.
  const pct = (value: number, of: number) => `${(value / of) * 100}%`;

  return (
    <OverlayDialog open onClose={() => onClose(undefined)} data-testid="captcha-dialog">
      <DialogTitle sx={css(look.text('title'))}>{l10n.captchaTitle}</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ ...css(look.text('authBody')), mb: 2 }}>{l10n.captchaInstruction}</Box>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress size={28} />
          </Box>
        ) : (
          challenge && (
            <>
              <Box
                data-testid="captcha-puzzle"
                sx={{
                  position: 'relative',
                  width: '100%',
                  aspectRatio: `${challenge.width} / ${challenge.height}`,
                  borderRadius: '8px',
                  overflow: 'hidden',
                  userSelect: 'none',
                }}
              >
                <Box
                  component="img"
                  alt=""
                  draggable={false}
                  src={background}
                  data-testid="captcha-background"
                  sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                />
                <Box
                  component="img"
                  alt=""
                  draggable={false}
                  src={piece}
                  data-testid="captcha-piece"
                  sx={{
                    position: 'absolute',
                    left: pct(x, challenge.width),
                    top: pct(challenge.coordinateY, challenge.height),
                    width: pct(challenge.pieceWidth, challenge.width),
                    height: pct(challenge.pieceHeight, challenge.height),
                  }}
                />
              </Box>
              <Slider
                data-testid="captcha-slider"
                min={0}
                max={challenge.width - challenge.pieceWidth}
                step={0.5}
                value={x}
                disabled={verifying || attempted}
                aria-label={l10n.captchaInstruction}
                getAriaValueText={() => l10n.captchaInstruction}
                onChange={(_, value) => {
                  // MUI types the value as a number or an array, the latter for range sliders, so
                  // the check narrows it.
                  if (typeof value === 'number') setX(value);
                }}
                onChangeCommitted={(_, value) => {
                  if (typeof value === 'number') void verify(value);
                }}
                sx={{ mt: 1.5 }}
              />
            </>
          )
        )}
        {verifying && <Box sx={css(look.text('meta'))}>{l10n.captchaVerifying}</Box>}
        {error && (
          <Box
            role="alert"
            data-testid="captcha-error"
            sx={{ fontSize: 12, color: look.legible.errorText }}
          >
            {error}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="captcha-cancel" onClick={() => onClose(undefined)}>
          {l10n.captchaCancel}
        </Button>
        <Button data-testid="captcha-refresh" disabled={loading || verifying} onClick={load}>
          {l10n.captchaRefresh}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
