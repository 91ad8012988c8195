/*
 * Shows a live camera preview and closes itself with the text of the first code that
 * acceptScannedCode lets through. An effect starts the scanner on the video element, and its
 * detection callback pops the route with that text. The callback and the scan window getter read
 * refs instead of render values, so a resize or a change of the active route reaches them without
 * restarting the camera. The camera state then decides what lies over the preview: a spinner while
 * starting, the guide and hint unless it failed, or an error text.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useL10n } from '../l10n/L10nContext';
import { useIsRouteActive, useNavigator } from '../routes/navigator';
import {
  barcodeScanner as defaultScanner,
  type BarcodeScanner,
  type CameraErrorKind,
  type DetectedBarcode,
  type ScanWindow,
} from '../platform/barcodeScanner';
import { ScanGuideOverlay } from '../components/auth/ScanGuideOverlay';
import { acceptScannedCode, scanWindowSide } from '../components/auth/scanGuide';
import { cameraErrorOf } from '../platform/barcodeScanner';
import { systemBar } from '../platform/systemBar';
import { AppTheme, useAppTheme } from '../theme/appTheme';

type CameraState = 'starting' | 'running' | CameraErrorKind;

/**
 * Measures the element once before the first paint and again whenever the ResizeObserver fires.
 * Until then the size is 0 by 0, which the page reads as "not measured yet".
 */
function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip a render for that
      // measurement.
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** Reads an organisation's QR code with the camera and returns its text to the opener. */
export function OrganizationCodeScannerPage({
  scanner = defaultScanner,
}: {
  scanner?: BarcodeScanner;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const active = useIsRouteActive();
  const [pageRef, size] = useElementSize<HTMLDivElement>();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const done = useRef(false);
  const closing = useRef(false);
  const activeRef = useRef(active);
  const windowRef = useRef<ScanWindow | undefined>(undefined);

  const side = scanWindowSide(size.width, size.height);
  // The square is centred in the page. For a page of 400 by 800 and a side of 240, left is (400 -
  // 240) / 2 = 80 and top is (800 - 240) / 2 = 280. The guide overlay gets these same numbers, so
  // what the user sees matches the window given to the scanner.
  const scanWindow: ScanWindow = {
    left: (size.width - side) / 2,
    top: (size.height - side) / 2,
    side,
  };

  // Without a dependency list this runs after every render, so the scanner callbacks see the
  // latest values. The window stays undefined until the page has a width.
  useEffect(() => {
    activeRef.current = active;
    windowRef.current = size.width > 0 ? scanWindow : undefined;
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let session: { stop(): void } | undefined;
    let cancelled = false;
    const onDetect = (codes: readonly DetectedBarcode[]) => {
      // Detections can keep coming after a code was taken or the back button was tapped. The refs
      // change at once, without waiting for a render, so a late detection cannot pop a second
      // route. Codes seen while another route is on top are ignored too.
      if (done.current || closing.current || !activeRef.current) return;
      const code = acceptScannedCode(codes);
      if (code === undefined) return;
      done.current = true;
      closing.current = true;
      navigator.pop(code);
    };
    scanner.start(video, { scanWindow: () => windowRef.current, onDetect }).then(
      (started) => {
        // The camera may finish starting after the cleanup has run. The cleanup had no session to
        // stop then, so this late one is stopped here; otherwise the camera would stay on.
        if (cancelled) started.stop();
        else {
          session = started;
          setCamera('running');
        }
      },
      (error: unknown) => {
        if (!cancelled) setCamera(cameraErrorOf(error).kind);
      },
    );
    return () => {
      cancelled = true;
      session?.stop();
    };
  }, [scanner, navigator]);

  // Light bar icons over the black page while it is open; the page colours come back after.
  const pageBackground = useAppTheme().palette.background;
  // The cleanup runs when the page stops being the active route as well as on unmount, so a route
  // opened above it gets the normal bar colours back.
  useEffect(() => {
    if (!active) return;
    systemBar.apply({ backgroundColor: '#000000', statusBarIcons: 'light' });
    return () => {
      const bars = AppTheme.statusBarStyleFor(pageBackground);
      systemBar.apply({ backgroundColor: pageBackground, statusBarIcons: bars.statusBarIcons });
    };
  }, [active, pageBackground]);

  // Both error kinds hide the video, guide and hint, and leave the back button as the way out.
  const failed = camera === 'permissionDenied' || camera === 'unavailable';

  return (
    <Box
      ref={pageRef}
      data-testid="organization-scanner-page"
      data-camera={camera}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden', color: '#fff' }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        autoPlay
        data-testid="organization-scan-preview"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: failed ? 'hidden' : 'visible',
        }}
      />
      {!failed && size.width > 0 && (
        <ScanGuideOverlay width={size.width} height={size.height} {...scanWindow} />
      )}
      {camera === 'starting' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      )}
      {failed && (
        <Box
          role="alert"
          data-testid="organization-scan-error"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: 4,
            fontSize: 15,
            lineHeight: 1.5,
          }}
        >
          {camera === 'permissionDenied' ? l10n.scannerPermissionDenied : l10n.scannerUnavailable}
        </Box>
      )}
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 4px)', left: 4 }}>
        <Tooltip title={l10n.authBack}>
          <IconButton
            data-testid="organization-scan-back"
            aria-label={l10n.authBack}
            onClick={() => {
              // Set before the pop so that a code detected while the page is leaving is dropped.
              // The opener receives no value in this case.
              closing.current = true;
              navigator.pop();
            }}
            sx={{ color: '#fff' }}
          >
            <ArrowBack />
          </IconButton>
        </Tooltip>
      </Box>
      {!failed && (
        <Box
          sx={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 'calc(env(safe-area-inset-bottom) + 48px)',
            textAlign: 'center',
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          {l10n.scannerHint}
        </Box>
      )}
    </Box>
  );
}
