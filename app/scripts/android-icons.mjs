// `npm run android:icons -w app`: the launcher icons (every density, legacy square and round,
// adaptive foreground and background) and the launch images of the Android project, all drawn
// from the app's one icon (public/icons/favicon.svg). Run it when that icon changes; the images
// are committed. An argument names another project folder (relative to app/).
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { androidDir } from './android-configure.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(appDir, 'public', 'icons', 'favicon.svg');
const res = path.join(androidDir(process.argv[2]), 'app', 'src', 'main', 'res');

/** Launcher icon edge in pixels per density (48 dp) and the adaptive layers' (108 dp). */
const launcherDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const launcherDp = 48;
const adaptiveDp = 108;

/** Launch image sizes, portrait; landscape swaps them. The template's sizes. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The launch poster's light background. */
const splashBackground = '#FAF8FF';

const backgroundRect = /<rect width="96" height="96" rx="24" fill="url\(#bg\)"\/>/;

function svgLayers(svg) {
  if (!backgroundRect.test(svg)) {
    throw new Error('favicon.svg changed shape: its background rectangle was not found');
  }
  return {
    whole: svg,
    // The adaptive background is the gradient to the edges; the launcher masks it.
    background: svg.replace(
      /<\/defs>[\s\S]*<\/svg>/,
      '</defs><rect width="96" height="96" fill="url(#bg)"/></svg>',
    ),
    foreground: svg.replace(backgroundRect, ''),
  };
}

const render = (svg, edge) =>
  sharp(Buffer.from(svg), { density: 72 * (edge / 96) * 4 }).resize(edge, edge);

async function png(image, file) {
  await mkdir(path.dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
}

async function main() {
  const layers = svgLayers(await readFile(source, 'utf8'));
  for (const [density, scale] of Object.entries(launcherDensities)) {
    const dir = path.join(res, `mipmap-${density}`);
    const edge = Math.round(launcherDp * scale);
    await png(render(layers.whole, edge), path.join(dir, 'ic_launcher.png'));
    const circle = Buffer.from(
      `<svg width="${edge}" height="${edge}"><circle cx="${edge / 2}" cy="${edge / 2}" r="${edge / 2}"/></svg>`,
    );
    await png(
      render(layers.background, edge).composite([
        { input: await render(layers.foreground, edge).png().toBuffer() },
        { input: circle, blend: 'dest-in' },
      ]),
      path.join(dir, 'ic_launcher_round.png'),
    );
    // Adaptive layers: the icon's 96 units fill the middle 72 of 108 dp, the glyph then sits
    // well inside the 66 dp circle every launcher mask keeps.
    const layerEdge = Math.round(adaptiveDp * scale);
    const inner = Math.round(72 * scale);
    const pad = Math.round((layerEdge - inner) / 2);
    const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
    await png(
      sharp(await render(layers.foreground, inner).png().toBuffer()).extend({
        top: pad,
        bottom: layerEdge - inner - pad,
        left: pad,
        right: layerEdge - inner - pad,
        background: transparent,
      }),
      path.join(dir, 'ic_launcher_foreground.png'),
    );
    await png(render(layers.background, layerEdge), path.join(dir, 'ic_launcher_background.png'));
  }
  for (const [density, [width, height]] of Object.entries(splashSizes)) {
    for (const [orientation, w, h] of [
      ['port', width, height],
      ['land', height, width],
    ]) {
      const icon = Math.round(Math.min(w, h) / 4);
      await png(
        sharp({
          create: { width: w, height: h, channels: 3, background: splashBackground },
        }).composite([{ input: await render(layers.whole, icon).png().toBuffer() }]),
        path.join(res, `drawable-${orientation}-${density}`, 'splash.png'),
      );
      if (density === 'mdpi' && orientation === 'land') {
        await png(
          sharp({
            create: { width: w, height: h, channels: 3, background: splashBackground },
          }).composite([{ input: await render(layers.whole, icon).png().toBuffer() }]),
          path.join(res, 'drawable', 'splash.png'),
        );
      }
    }
  }
  console.log(`Android icons and launch images drawn from ${path.relative(appDir, source)}`);
}

await main();
