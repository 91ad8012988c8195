// Small generated photos for the demo check-ins: a sky with a sun over rolling hills, its colours
// and shapes drawn from a seed, encoded as a real PNG.
import { PNG } from 'pngjs';

export const DEMO_PHOTO_WIDTH = 240;
export const DEMO_PHOTO_HEIGHT = 180;

/** A small deterministic random source (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const band = (value: number): number => Math.min(255, Math.round(value / 12) * 12);

export function demoPhoto(seed: number): Buffer {
  const random = seededRandom(seed);
  const width = DEMO_PHOTO_WIDTH;
  const height = DEMO_PHOTO_HEIGHT;
  const png = new PNG({ width, height });
  const skyTop: Rgb = [40 + random() * 60, 90 + random() * 80, 170 + random() * 80];
  const skyBottom: Rgb = [230 + random() * 25, 180 + random() * 60, 140 + random() * 80];
  const hill: Rgb = [40 + random() * 60, 110 + random() * 80, 50 + random() * 50];
  const farHill = mix(hill, skyBottom, 0.45);
  const sun = { x: width * (0.2 + random() * 0.6), y: height * (0.15 + random() * 0.3), r: 14 };
  const phase = random() * Math.PI * 2;
  const farPhase = random() * Math.PI * 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const near = height * 0.72 + Math.sin(x / 37 + phase) * 12;
      const far = height * 0.6 + Math.sin(x / 23 + farPhase) * 9;
      let colour: Rgb;
      if (y > near) colour = mix(hill, [20, 50, 25], (y - near) / (height - near));
      else if (y > far) colour = farHill;
      else if (Math.hypot(x - sun.x, y - sun.y) < sun.r) colour = [255, 236, 170];
      else colour = mix(skyTop, skyBottom, y / far);
      const offset = (y * width + x) * 4;
      // Banded colours keep the file small (a few kilobytes) and still look like a photo.
      png.data[offset] = band(colour[0]);
      png.data[offset + 1] = band(colour[1]);
      png.data[offset + 2] = band(colour[2]);
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}
