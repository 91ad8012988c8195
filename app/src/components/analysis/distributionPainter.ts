import type { GradientStops } from '../../theme/recordAnalysisTheme';

export interface RingGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly strokeWidth: number;
}

/** The ring's rectangle (inset by 9/80 of the width on every side) and its stroke width. */
export function ringGeometry(width: number, height: number): RingGeometry {
  const inset = 0.1125 * width;
  return {
    left: inset,
    top: inset,
    width: width - 2 * inset,
    height: height - 2 * inset,
    strokeWidth: 0.1 * width,
  };
}

export interface RingSegment {
  readonly index: number;
  readonly start: number;
  readonly sweep: number;
}

/** Segments clockwise from twelve o'clock; values ≤ 0 draw nothing but still take their turn. */
export function ringSegments(values: readonly number[]): RingSegment[] {
  const segments: RingSegment[] = [];
  let start = -Math.PI / 2;
  values.forEach((value, index) => {
    const sweep = 2 * Math.PI * value;
    if (value > 0) segments.push({ index, start, sweep });
    start += sweep;
  });
  return segments;
}

/**
 * The completion ring: the track, then the arcs from the last to the first (so each rounded start
 * lies on the previous segment's end), then a round cap at every segment's end, first to last.
 */
export function paintDistribution(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  values: readonly number[],
  gradients: readonly GradientStops[],
  trackColor: string,
): void {
  const r = ringGeometry(size.width, size.height);
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  const rx = r.width / 2;
  const ry = r.height / 2;
  const shaderOf = (index: number): CanvasGradient | string => {
    const stops = gradients[index];
    if (!stops) return trackColor;
    const gradient = ctx.createLinearGradient(r.left, r.top, r.left + r.width, r.top + r.height);
    gradient.addColorStop(0, stops[0]);
    gradient.addColorStop(1, stops[1]);
    return gradient;
  };

  ctx.clearRect(0, 0, size.width, size.height);
  ctx.lineWidth = r.strokeWidth;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = trackColor;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
  ctx.stroke();

  const segments = ringSegments(values);
  ctx.lineCap = 'round';
  for (const segment of [...segments].reverse()) {
    ctx.strokeStyle = shaderOf(segment.index);
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, segment.start, segment.start + segment.sweep);
    ctx.stroke();
  }
  for (const segment of segments) {
    const end = segment.start + segment.sweep;
    ctx.fillStyle = shaderOf(segment.index);
    ctx.beginPath();
    ctx.arc(cx + rx * Math.cos(end), cy + ry * Math.sin(end), r.strokeWidth / 2, 0, 2 * Math.PI);
    ctx.fill();
  }
}
