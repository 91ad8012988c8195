import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import type { GradientStops } from '../../theme/recordAnalysisTheme';
import { paintDistribution } from './distributionPainter';

// Exports draw the screen at twice its size: the ring holds at least those pixels, or a 1× screen
// would export it blurred.
const exportPixelRatio = 2;

/** The completion ring on a canvas, sharp at the device's pixel ratio and in exports. */
export function DistributionRing(props: {
  size: number;
  values: readonly number[];
  gradients: readonly GradientStops[];
  trackColor: string;
}) {
  const { size, values, gradients, trackColor } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const scale =
    typeof window === 'undefined'
      ? exportPixelRatio
      : Math.max(exportPixelRatio, window.devicePixelRatio || 1);

  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paintDistribution(ctx, { width: size, height: size }, values, gradients, trackColor);
  }, [size, scale, values, gradients, trackColor]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      data-testid="analysis-distribution-ring"
      aria-hidden
      width={Math.round(size * scale)}
      height={Math.round(size * scale)}
      sx={{ width: size, height: size, display: 'block' }}
    />
  );
}
