/** A square region of the preview, in CSS pixels of the preview element. */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

export type BarcodeFormat = 'qrCode' | 'other';

export interface DetectedBarcode {
  readonly format: BarcodeFormat;
  readonly rawText: string;
}

export type CameraErrorKind = 'permissionDenied' | 'unavailable';

export class CameraError extends Error {
  override name = 'CameraError';
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface BarcodeScanSession {
  stop(): void;
}

export interface BarcodeScanOptions {
  /** The window codes must lie in, asked for on every frame (it follows the layout). */
  scanWindow(): ScanWindow | undefined;
  onDetect(codes: readonly DetectedBarcode[]): void;
}

/** A camera barcode scanner drawing its preview into a video element. */
export interface BarcodeScanner {
  /** Starts the back camera; rejects with a `CameraError`. */
  start(video: HTMLVideoElement, options: BarcodeScanOptions): Promise<BarcodeScanSession>;
}

/**
 * Maps a window on a preview shown with `object-fit: cover` to the video's own pixels: the
 * frame is scaled to cover the element and centred, so part of it lies outside.
 */
export function windowInVideo(
  window: ScanWindow,
  element: { width: number; height: number },
  video: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const scale = Math.max(element.width / video.width, element.height / video.height);
  const offsetX = (element.width - video.width * scale) / 2;
  const offsetY = (element.height - video.height * scale) / 2;
  const x = Math.max(0, (window.left - offsetX) / scale);
  const y = Math.max(0, (window.top - offsetY) / scale);
  const side = window.side / scale;
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(Math.min(side, video.width - x)),
    height: Math.round(Math.min(side, video.height - y)),
  };
}

export function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  const denied =
    name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError';
  return new CameraError(denied ? 'permissionDenied' : 'unavailable', message);
}

async function cameraPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

/**
 * The web scanner (also used inside the Android WebView, whose camera permission the native shell
 * asks for): qr-scanner reads QR codes only, so every detection is of that format.
 */
export const webBarcodeScanner: BarcodeScanner = {
  async start(video, options) {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('unavailable', 'No camera access in this browser');
    }
    const { default: QrScanner } = await import('qr-scanner');
    const scanner = new QrScanner(
      video,
      (result) => options.onDetect([{ format: 'qrCode', rawText: result.data }]),
      {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: 10,
        calculateScanRegion: (element) => {
          const videoSize = { width: element.videoWidth || 1, height: element.videoHeight || 1 };
          const window = options.scanWindow();
          const rect = element.getBoundingClientRect();
          const region = window
            ? windowInVideo(window, { width: rect.width, height: rect.height }, videoSize)
            : { x: 0, y: 0, ...videoSize };
          const downScaled = Math.min(400, region.width, region.height);
          return { ...region, downScaledWidth: downScaled, downScaledHeight: downScaled };
        },
      },
    );
    try {
      await scanner.start();
    } catch (error) {
      scanner.destroy();
      const failure = cameraErrorOf(error);
      // qr-scanner retries other cameras and then reports "Camera not found.", hiding a refusal.
      if (failure.kind !== 'permissionDenied' && (await cameraPermission()) === 'denied') {
        throw new CameraError('permissionDenied', failure.message);
      }
      throw failure;
    }
    return { stop: () => scanner.destroy() };
  },
};

export const barcodeScanner: BarcodeScanner = webBarcodeScanner;
