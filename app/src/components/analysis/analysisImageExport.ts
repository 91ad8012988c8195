import { capturePixelRatio } from '../../tools/captureRatio';

/** What the preview needs to turn its region into a PNG and hand it on. */
export interface AnalysisImageExport {
  /** The PNG of the element at its full laid-out size, also what is scrolled out of view. */
  capture(element: HTMLElement): Promise<Uint8Array>;
  /** True when saved, false when not (cancelled). */
  saveBytes(bytes: Uint8Array, fileName: string): Promise<boolean>;
  /** Offers one in-memory file to the share sheet, anchored at a screen rectangle. */
  share(file: { bytes: Uint8Array; name: string; type: string }, anchor: DOMRect): Promise<void>;
  isPermissionDenied(error: unknown): boolean;
}

/**
 * The properties the analysis views use. Copying only these (instead of every computed property of
 * every node) keeps a capture of a thousand tiles small and quick.
 */
const capturedStyles = [
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'align-self',
  'justify-content',
  'row-gap',
  'column-gap',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
  'background-color',
  'background-image',
  'background-clip',
  'box-shadow',
  'opacity',
  'overflow-x',
  'overflow-y',
  'color',
  'fill',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-overflow',
  'white-space',
  'word-break',
  'overflow-wrap',
  'list-style-type',
  'vertical-align',
  'user-select',
  'transform',
  'transform-origin',
  'visibility',
];

class FormatError extends Error {
  override name = 'FormatError';
}

async function capture(element: HTMLElement): Promise<Uint8Array> {
  const { toCanvas } = await import('html-to-image');
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const canvas = await toCanvas(element, {
    pixelRatio: capturePixelRatio(width, height),
    width,
    height,
    skipAutoScale: true,
    includeStyleProperties: capturedStyles,
    cacheBust: false,
  });
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new FormatError('Missing PNG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // The bitmap can be tens of megabytes; let it go at once.
    canvas.width = 0;
    canvas.height = 0;
  }
}

function download(bytes: Uint8Array, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The web's way: the file is downloaded; the share sheet where the browser has one for files. */
export const webAnalysisImageExport: AnalysisImageExport = {
  capture,
  saveBytes(bytes, fileName) {
    download(bytes, fileName, 'image/png');
    return Promise.resolve(true);
  },
  async share(file) {
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, {
      type: file.type,
    });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      await navigator.share({ files: [shared] });
      return;
    }
    download(file.bytes, file.name, file.type);
  },
  isPermissionDenied(error) {
    return (
      typeof error === 'object' &&
      error !== null &&
      (error as { code?: unknown }).code === 'permission_denied'
    );
  },
};
