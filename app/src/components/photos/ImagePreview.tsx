/*
 * Shows a list of pictures full screen, turning each source, be it bytes, a file or a download
 * URL, into a URL that an img can load. `useImagePreview` holds the current request and gives a
 * screen the function and the element it needs; ImagePreview resolves the request's sources, and
 * the lightbox asks it for slides by index. Sources resolve independently, so one bad picture
 * shows a broken icon while the others appear. Object URLs made here from bytes are freed after
 * the request ends, while those from the remote loader are left to it.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { GenericSlide } from 'yet-another-react-lightbox';
import { useOptionalL10n } from '../../l10n/L10nContext';
import { useOverlay } from '../../routes/overlays';
import { imageProviderFrom, type ImageProvider } from '../../tools/imageTools';
import { loadRemoteImage, type HeaderMap } from '../../services/remoteImageCache';
import { lazyComponent } from '../lazyComponent';

/**
 * Carries only a position. The URL is looked up in the resolved list when the slide is drawn, so
 * slides stay the same objects while pictures finish loading.
 */
interface PreviewPhotoSlide extends GenericSlide {
  type: 'preview-photo';
  index: number;
}

/**
 * Adds the custom slide to the library's own type map, so checking `slide.type` narrows to it and
 * the zoom option accepts its name.
 */
declare module 'yet-another-react-lightbox' {
  interface SlideTypes {
    'preview-photo': PreviewPhotoSlide;
  }
}

export interface ImagePreviewRequest {
  /** Bytes of picked photos, picked files, or download URLs of stored photos. */
  readonly sources: readonly unknown[];
  /**
   * Counted from zero; the counter shows it plus one.
   */
  readonly initialIndex: number;
  /** Headers for network sources. */
  readonly headers?: HeaderMap;
}

// The viewer's code is fetched when a screen first opens a preview.
const Lightbox = lazyComponent(
  () => import('./ZoomLightbox'),
  (module) => module.default,
  null,
).Component;

/**
 * State of one source, kept at the same position as in the request's `sources`.
 */
type Resolved = { kind: 'pending' } | { kind: 'failed' } | { kind: 'ready'; url: string };

/** An object URL for one source; `revoke` says whether the caller owns (and must free) it. */
async function resolveSource(provider: ImageProvider): Promise<{ url: string; revoke: boolean }> {
  const source = provider.source;
  // Fetched by code and not by the img itself, because an img element cannot send custom headers.
  if (provider.kind === 'network' && typeof source === 'string') {
    return { url: await loadRemoteImage(source, provider.headers ?? {}), revoke: false };
  }
  // Whatever is not a byte array is taken to be a file with `readAsBytes`. Where that method is
  // missing the call throws, and the caller marks this one slide as failed.
  const bytes =
    source instanceof Uint8Array
      ? source
      : await (source as { readAsBytes(): Promise<Uint8Array> }).readAsBytes();
  return { url: URL.createObjectURL(new Blob([bytes as BlobPart])), revoke: true };
}

/**
 * The spinner stays until the img reports its load, so it covers both resolving the source and
 * decoding the picture. Either step can fail, and both failures end in the same icon.
 */
function PreviewPhoto(props: { resolved: Resolved | undefined; label: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const resolved = props.resolved;
  const broken = failed || resolved?.kind === 'failed';
  return (
    <Box
      data-testid="image-preview-page"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken ? (
        <BrokenImageOutlined
          data-testid="image-preview-broken"
          sx={{ color: '#fff', fontSize: 48 }}
        />
      ) : (
        <>
          {!loaded && <CircularProgress sx={{ color: '#fff', position: 'absolute' }} />}
          {resolved?.kind === 'ready' && (
            <Box
              component="img"
              src={resolved.url}
              alt={props.label}
              draggable={false}
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          )}
        </>
      )}
    </Box>
  );
}

/** Full-screen viewer: pager, pinch and wheel zoom from 1× to 5×, counter from two photos on. */
export function ImagePreview(props: { request: ImagePreviewRequest | null; onClose: () => void }) {
  const { request, onClose } = props;
  const closeLabel = useOptionalL10n()?.systemClose ?? 'Close';
  useOverlay(request !== null, onClose);
  const [shownRequest, setShownRequest] = useState<ImagePreviewRequest | null>(null);
  const [index, setIndex] = useState(0);
  const [resolved, setResolved] = useState<Resolved[]>([]);
  const [everOpened, setEverOpened] = useState(false);
  // Set during render and guarded by its own value, so it happens once. Until then the lightbox is
  // not rendered and its code is not fetched; afterwards it stays mounted and is driven by `open`.
  if (request !== null && !everOpened) setEverOpened(true);

  // A new request starts at its own index with every picture pending.
  if (shownRequest !== request) {
    // State is reset during render, not in an effect, so React starts over before painting and the
    // old pictures are not shown under a new request. This setter belongs to the same step:
    // without it the comparison would stay true and render for ever.
    setShownRequest(request);
    setIndex(request?.initialIndex ?? 0);
    setResolved(request === null ? [] : request.sources.map(() => ({ kind: 'pending' })));
  }

  useEffect(() => {
    if (request === null) return;
    // Turns false when the request changes or the component unmounts, so late results cannot write
    // into the next request's list.
    let current = true;
    const owned: string[] = [];
    request.sources.forEach((source, i) => {
      // Starting from a resolved promise turns even a synchronous throw in `imageProviderFrom`
      // into a rejection of this source alone, and the loop goes on.
      Promise.resolve()
        .then(() => resolveSource(imageProviderFrom(source, request.headers)))
        .then(
          ({ url, revoke }) => {
            // Recorded before the check below, so a URL made shortly after closing is still on the
            // list when the delayed cleanup runs.
            if (revoke) owned.push(url);
            if (!current) return;
            // Results arrive in any order, so each updates the latest list at its own place. If
            // the second of three finishes first, only entry 1 changes.
            setResolved((list) => list.map((r, j) => (j === i ? { kind: 'ready', url } : r)));
          },
          () => {
            if (!current) return;
            setResolved((list) => list.map((r, j) => (j === i ? { kind: 'failed' } : r)));
          },
        );
    });
    return () => {
      current = false;
      // Let the closing fade finish before the pictures are freed.
      setTimeout(() => owned.forEach((url) => URL.revokeObjectURL(url)), 1000);
    };
  }, [request]);

  const count = request?.sources.length ?? 0;
  // A new slide list makes the lightbox start over, so it only changes with the photo count.
  const slides = useMemo<PreviewPhotoSlide[]>(
    () => Array.from({ length: count }, (_, i) => ({ type: 'preview-photo', index: i })),
    [count],
  );

  if (!everOpened) return null;
  return (
    <Lightbox
      open={request !== null}
      close={onClose}
      slides={slides}
      index={index}
      zoom={{ minZoom: 1, maxZoom: 5, supports: ['preview-photo'], scrollToZoom: true }}
      carousel={{ finite: true, imageFit: 'contain', padding: 0 }}
      controller={{ closeOnBackdropClick: false }}
      animation={{ fade: 250 }}
      on={{ view: ({ index: viewed }) => setIndex(viewed) }}
      styles={{
        container: { backgroundColor: '#000' },
        root: { '--yarl__color_backdrop': '#000' },
      }}
      render={{
        // The key is the slide's index, so each page keeps its own loaded and failed flags.
        slide: ({ slide }) =>
          slide.type === 'preview-photo' ? (
            <PreviewPhoto
              key={slide.index}
              resolved={resolved[slide.index]}
              label={`${slide.index + 1} / ${count}`}
            />
          ) : undefined,
        // The library's buttons are switched off; `controls` below draws the close button and the
        // counter instead.
        buttonPrev: () => null,
        buttonNext: () => null,
        buttonZoom: () => null,
        buttonClose: () => null,
        controls: () => (
          <>
            {count >= 2 && (
              <Box
                data-testid="image-preview-counter"
                sx={{
                  position: 'absolute',
                  top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  color: '#fff',
                  fontSize: 16,
                  lineHeight: '16px',
                  pointerEvents: 'none',
                }}
              >
                {`${index + 1} / ${count}`}
              </Box>
            )}
            <IconButton
              data-testid="image-preview-close"
              aria-label={closeLabel}
              onClick={onClose}
              sx={{
                position: 'absolute',
                top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
                right: 16,
                color: '#fff',
                p: 0,
              }}
            >
              <Close sx={{ fontSize: 30 }} />
            </IconButton>
          </>
        ),
      }}
    />
  );
}

/** Holds one preview for a screen: `show` opens it and resolves when it is closed. */
export function useImagePreview(): {
  show: (sources: readonly unknown[], initialIndex: number, headers?: HeaderMap) => Promise<void>;
  element: ReactNode;
} {
  const [request, setRequest] = useState<ImagePreviewRequest | null>(null);
  const closed = useRef<(() => void) | undefined>(undefined);
  const show = useCallback(
    (sources: readonly unknown[], initialIndex: number, headers?: HeaderMap) =>
      new Promise<void>((resolve) => {
        // Showing a second preview while one is open settles the first promise, so its caller does
        // not wait for ever.
        closed.current?.();
        closed.current = resolve;
        setRequest({ sources, initialIndex, headers });
      }),
    [],
  );
  // Runs for each way of closing, and releases whoever awaits `show`.
  const close = useCallback(() => {
    setRequest(null);
    closed.current?.();
    closed.current = undefined;
  }, []);
  return { show, element: <ImagePreview request={request} onClose={close} /> };
}
