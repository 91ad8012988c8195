import { build } from 'esbuild';
import type { Page } from '@playwright/test';

/** Opens a blank page holding one of the app's modules alone, as `globalThis[globalName]`. */
export async function openModulePage(
  page: Page,
  source: string,
  globalName: string,
): Promise<void> {
  const bundle = await build({
    entryPoints: [source],
    bundle: true,
    format: 'iife',
    globalName,
    write: false,
    target: 'es2022',
  });
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
}
