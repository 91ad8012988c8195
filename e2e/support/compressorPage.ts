import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';

const compressorSource = fileURLToPath(
  new URL('../../app/src/platform/imageCompressor.ts', import.meta.url),
);

/** Opens a blank page holding the app's compressor alone, as `globalThis.TallivoCompressor`. */
export async function openCompressorPage(page: Page): Promise<void> {
  const bundle = await build({
    entryPoints: [compressorSource],
    bundle: true,
    format: 'iife',
    globalName: 'TallivoCompressor',
    write: false,
    target: 'es2022',
  });
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
}
