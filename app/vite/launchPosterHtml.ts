// Fills the launch poster of index.html at build time: its colours and type from LaunchTheme,
// its texts from the text sets, the app's small stylesheet inlined (nothing blocks the first
// paint), and a preload of the font the poster's title is set in.
import path from 'node:path';
import type { CSSProperties } from 'react';
import { runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppLocalizations } from '../src/l10n/appLocalizations';
import type { LaunchTheme as LaunchThemeType } from '../src/theme/launchTheme';

type Theme = typeof LaunchThemeType;

const unitless = new Set(['fontWeight', 'lineHeight', 'opacity']);

/** A style object as CSS declarations ("font-size: 32px; …"). */
export function cssDeclarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !unitless.has(key) ? `${value}px` : String(value);
      return `${name}: ${text};`;
    })
    .join(' ');
}

/** The poster's colours and type for both schemes. */
export function launchPosterThemeCss(LaunchTheme: Theme): string {
  const scheme = (dark: boolean) =>
    `#launch-poster { --lp-gradient: ${LaunchTheme.gradient(dark)}; }\n` +
    `#launch-poster .lp-title { ${cssDeclarations(LaunchTheme.title(dark))} }\n` +
    `#launch-poster .lp-tagline { ${cssDeclarations(LaunchTheme.tagline(dark))} }`;
  return (
    `:root { --lp-bg-light: ${LaunchTheme.posterBackground(false)}; ` +
    `--lp-bg-dark: ${LaunchTheme.posterBackground(true)}; }\n` +
    `${scheme(false)}\n@media (prefers-color-scheme: dark) {\n${scheme(true)}\n}`
  );
}

export function launchPosterTexts(
  sets: readonly AppLocalizations[],
): Record<string, { title: string; tagline: string }> {
  return Object.fromEntries(
    sets.map((set) => [set.localeName, { title: set.launchTitle, tagline: set.launchTagline }]),
  );
}

const themeMarker = '/* @launch-poster-theme */';
const textsMarker = '/* @launch-poster-texts */ {}';
/**
 * The weight of the poster's title (900 falls back to the heaviest file, 800). Only this one: every
 * preload takes bandwidth from the entry script.
 */
const posterFonts = /plus-jakarta-sans-latin-800-normal-[\w-]+\.woff2$/;

/** The app's own modules, loaded the way Vite loads any source file. */
async function appModule<T>(root: string, file: string): Promise<T> {
  return (await runnerImport<T>(path.join(root, file))).module;
}

async function fill(html: string, root: string): Promise<string> {
  if (!html.includes(themeMarker) || !html.includes(textsMarker))
    throw new Error('index.html lost the launch poster markers');
  const [{ LaunchTheme }, en, ja, zh] = await Promise.all([
    appModule<{ LaunchTheme: Theme }>(root, 'src/theme/launchTheme.ts'),
    appModule<{ AppLocalizationsEn: AppLocalizations }>(root, 'src/l10n/en.ts'),
    appModule<{ AppLocalizationsJa: AppLocalizations }>(root, 'src/l10n/ja.ts'),
    appModule<{ AppLocalizationsZh: AppLocalizations }>(root, 'src/l10n/zh.ts'),
  ]);
  const sets = [en.AppLocalizationsEn, ja.AppLocalizationsJa, zh.AppLocalizationsZh];
  // JSON inside a script: "<" is escaped so no text can close the element.
  const texts = JSON.stringify(launchPosterTexts(sets)).replace(/</g, '\\u003c');
  return html.replace(themeMarker, launchPosterThemeCss(LaunchTheme)).replace(textsMarker, texts);
}

/**
 * The chunks a lazily loaded module needs beyond what the entry page already loads: the module's
 * own chunk and the chunks it imports, in the order they are found.
 */
export function chunksOfLazyModule(
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>,
  moduleSuffix: string,
): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const entryImports = new Set<string>();
  const addEntry = (fileName: string) => {
    if (entryImports.has(fileName)) return;
    entryImports.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(addEntry);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => addEntry(chunk.fileName));
  const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
  if (!start) throw new Error(`No chunk of ${moduleSuffix} in the build`);
  const found: string[] = [];
  const visit = (fileName: string) => {
    if (entryImports.has(fileName) || found.includes(fileName)) return;
    found.push(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  return found;
}

function inlineStylesAndPreloadFont(
  html: string,
  context: IndexHtmlTransformContext,
  prefetch: readonly string[],
): string {
  const bundle = context.bundle;
  if (!bundle) return html;
  let result = html;
  // Fetched at low priority beside the entry script, run only when the screen opens.
  const hints = prefetch
    .flatMap((module) => chunksOfLazyModule(bundle, module))
    .map((file) => `<link rel="prefetch" href="/${file}" as="script" crossorigin>`);
  if (hints.length > 0) result = result.replace('</head>', `  ${hints.join('\n    ')}\n  </head>`);
  for (const [fileName, output] of Object.entries(bundle)) {
    if (output.type !== 'asset') continue;
    if (fileName.endsWith('.css')) {
      const link = new RegExp(
        `<link rel="stylesheet"[^>]*href="/${fileName.replace('.', '\\.')}"[^>]*>`,
      );
      if (!link.test(result)) continue;
      result = result.replace(link, () => `<style>${String(output.source)}</style>`);
      // The file stays: lazily loaded chunks may name it among their own style sheets.
    } else if (posterFonts.test(fileName)) {
      const preload = `<link rel="preload" href="/${fileName}" as="font" type="font/woff2" crossorigin>`;
      result = result.replace('</title>', `</title>\n    ${preload}`);
    }
  }
  return result;
}

export function launchPosterHtml(): Plugin {
  let root = process.cwd();
  return {
    name: 'tallivo-launch-poster',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fill(html, root),
    },
  };
}

/**
 * Runs after Vite has written its own tags into the page. `prefetch`: source files (path
 * suffixes) of lazily loaded screens a first visit most likely opens.
 */
export function inlineFirstPaintAssets(options: { prefetch?: readonly string[] } = {}): Plugin {
  return {
    name: 'tallivo-first-paint-assets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => inlineStylesAndPreloadFont(html, context, options.prefetch ?? []),
    },
  };
}
