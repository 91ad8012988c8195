import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { openModulePage } from './modulePage';

const compressorSource = fileURLToPath(
  new URL('../../app/src/platform/imageCompressor.ts', import.meta.url),
);

/** Opens a blank page holding the app's compressor alone, as `globalThis.TallivoCompressor`. */
export async function openCompressorPage(page: Page): Promise<void> {
  await openModulePage(page, compressorSource, 'TallivoCompressor');
}
