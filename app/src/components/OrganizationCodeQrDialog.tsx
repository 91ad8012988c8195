/*
 * Shows an organisation code as a QR card and exports that card as a PNG. The code becomes an SVG
 * symbol, drawn with the name and the plain code inside one element held by a ref. Saving waits
 * for the screen to repaint, captures that element and hands the bytes to the file exporter; the
 * outcome ends up in a live status row. Capture and export come in through deps, so that tests can
 * replace them. Because a save can outlast the dialog, state is only set after the waits while the
 * component is still mounted.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { useL10n } from '../l10n/L10nContext';
import { OverlayDialog } from '../routes/overlays';
import { FormatError } from '../models/json';
import { FileExport, type FileExporter } from '../platform/fileExport';
import { PngImageExport, type PngCapture } from '../platform/pngCapture';
import { useAppTheme } from '../theme/appTheme';
import { qrSymbolOf } from '../tools/qrSymbol';
import { useMounted } from '../tools/useMounted';

export const ORGANIZATION_QR_FILE = 'organization-qr.png';
/**
 * Side of the square symbol, used both as the viewBox and as the CSS size, so one drawing unit is
 * one CSS pixel.
 */
const QR_SIDE = 220;
/**
 * White margin on each side of the symbol, which leaves 220 - 2 × 24 = 172 units for the modules.
 */
const QUIET_ZONE = 24;

export interface OrganizationQrDeps {
  readonly capture: PngCapture;
  /**
   * The exporter also classifies its own errors, because a denied permission gets a different
   * message from other failures.
   */
  readonly files: FileExporter & { isPermissionDenied(error: unknown): boolean };
}

const defaultDeps: OrganizationQrDeps = { capture: PngImageExport, files: FileExport };

/**
 * Resolves in the second animation frame. Callbacks of the first frame run before that frame is
 * painted, so waiting for one more lets pending changes reach the screen.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/** The QR symbol of the code on white, with its quiet zone inside the 220-unit square. */
function OrganizationQrCode(props: { code: string; label: string }) {
  const symbol = useMemo(() => qrSymbolOf(props.code), [props.code]);
  // Fits the symbol, whatever its size, into the space between the margins. A symbol of size 25 is
  // scaled by 172 / 25 = 6.88, then moved 24 units right and down by the translate, which is not
  // itself scaled.
  const scale = (QR_SIDE - 2 * QUIET_ZONE) / symbol.size;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={props.label}
      data-testid="organization-qr-code"
      viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
      sx={{ width: QR_SIDE, height: QR_SIDE, display: 'block' }}
    >
      <rect width={QR_SIDE} height={QR_SIDE} fill="#FFFFFF" />
      <path
        d={symbol.path}
        fill="#000000"
        shapeRendering="crispEdges"
        transform={`translate(${QUIET_ZONE} ${QUIET_ZONE}) scale(${scale})`}
      />
    </Box>
  );
}

/** The organisation's code as a QR card that can be saved as a PNG. */
export function OrganizationCodeQrDialog(props: {
  open: boolean;
  code: string;
  orgName: string | null | undefined;
  onClose: () => void;
  deps?: OrganizationQrDeps;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const mounted = useMounted();
  const deps = props.deps ?? defaultDeps;
  // Points at the white card alone, so the title, the status row and the buttons stay out of the
  // saved image.
  const region = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second save at once. The saving state only changes with the next render, so
  // two taps handled before it would both read false; the ref changes immediately.
  const savingNow = useRef(false);
  const [status, setStatus] = useState<string | undefined>(undefined);
  // The || matters here: a name of blanks trims to an empty string, which ?? would let through as
  // an empty line on the card.
  const name = props.orgName?.trim() || l10n.notProvided;

  // Runs one save from capture to status. It handles its own failures, so the click handler can
  // discard the promise.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSaving(true);
    setStatus(undefined);
    try {
      // Lets the blur and the state changes above show on screen before the card is read.
      await nextFrame();
      const card = region.current;
      // Thrown inside the try, so a card that is gone takes the same path as a failed capture.
      if (!card) throw new FormatError('Missing organization QR image');
      const png = await deps.capture.capture(card);
      const saved = await deps.files.saveBytes(png, ORGANIZATION_QR_FILE, 'image/png');
      // A false result means nothing was saved and yet nothing failed; the status then stays
      // empty, as it was cleared at the start.
      if (saved && mounted.current) setStatus(l10n.orgQrImageSaved);
    } catch (error) {
      if (mounted.current) {
        setStatus(
          deps.files.isPermissionDenied(error) ? l10n.orgQrPermissionDenied : l10n.requestFailed,
        );
      }
    } finally {
      // The ref is released on success, on a false result and on an error alike; otherwise one
      // failed save would block later ones.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <OverlayDialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby="organization-qr-title"
      data-testid="organization-qr-dialog"
    >
      <DialogTitle id="organization-qr-title" sx={look.text('title')}>
        {l10n.orgQrTitle}
      </DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <Box
          ref={region}
          data-testid="organization-qr-card"
          sx={{
            backgroundColor: '#FFFFFF',
            borderRadius: '16px',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <OrganizationQrCode code={props.code} label={l10n.orgQrTitle} />
          <Box
            data-testid="organization-qr-name"
            sx={{
              fontFamily: look.text('heading').fontFamily,
              fontSize: 15,
              fontWeight: 600,
              color: '#1E293B',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </Box>
          <Box
            data-testid="organization-qr-text"
            sx={{
              fontFamily: look.text('heading').fontFamily,
              fontSize: 13,
              fontWeight: 600,
              color: '#334155',
              userSelect: 'text',
              overflowWrap: 'anywhere',
              textAlign: 'center',
            }}
          >
            {props.code}
          </Box>
        </Box>
        <Box
          role="status"
          aria-live="polite"
          data-testid="organization-qr-status"
          sx={{ ...look.text('meta'), textAlign: 'center', mt: 1.5, minHeight: 18 }}
        >
          {status}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={props.onClose} data-testid="organization-qr-close">
          {l10n.systemClose}
        </Button>
        <Button
          variant="contained"
          data-testid="organization-qr-save"
          disabled={saving}
          sx={{
            backgroundColor: look.legible.filledAccent,
            '&:hover': { backgroundColor: look.legible.filledAccent },
          }}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <DownloadRounded />}
        >
          {l10n.orgQrSaveImage}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
