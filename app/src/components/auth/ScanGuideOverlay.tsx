/*
 * Draws a scan window over what lies behind it: a dimmed area with a clear square, a dashed grid,
 * a frame and a line sweeping down. ScanGuideOverlay passes the geometry to ScanMask, the SVG
 * part, and adds the line as a separate element moved by a CSS animation. The sweep therefore
 * needs no React renders, and memo spares the mask while its numbers stay the same. A side of 0
 * leaves only the dimming.
 */
import { memo, useId } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { gridOffsets, scanLineOpacity } from './scanGuide';

const RADIUS = 20;
/**
 * Also taken off the distance the line travels, so that it ends inside the window: with a side of
 * 200 the last top is 197 and the line's lower edge lies at 200.
 */
const LINE_HEIGHT = 3;

/** The sweep from the window's top edge to its bottom edge, pulsing in opacity along the way. */
const sweep = keyframes`${Array.from({ length: 17 }, (_, i) => {
  const v = i / 16;
  return `${v * 100}% { top: calc(${v} * (100% - ${LINE_HEIGHT}px)); opacity: ${scanLineOpacity(v).toFixed(4)}; }`;
}).join('\n')}`;

/**
 * width and height give the size of the whole overlay; left, top and side place the square window
 * in the same pixel coordinates.
 */
interface MaskProps {
  width: number;
  height: number;
  left: number;
  top: number;
  side: number;
}

/**
 * Traces the outline clockwise with a quarter arc at each corner. r must not exceed half the side,
 * or the straight parts would run backwards. For left 10, top 20, side 100 and r 20 it starts at
 * 30 20, runs to x 90 and curves to 110 40.
 */
function roundedSquare(left: number, top: number, side: number, r: number): string {
  const right = left + side;
  const bottom = top + side;
  return (
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}` +
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  );
}

/** Dimming mask with the window cut out, the dashed grid and the frame; redrawn only when the window moves. */
const ScanMask = memo(function ScanMask({ width, height, left, top, side }: MaskProps) {
  // Caps the radius for small windows: a side of 30 gives 15 instead of 20.
  const r = Math.min(RADIUS, side / 2);
  const window = roundedSquare(left, top, side, r);
  const offsets = gridOffsets(side);
  // SVG ids are shared by the whole page, so useId keeps two overlays from clipping with each
  // other's window.
  const clipId = `organization-scan-window-${useId()}`;
  // The evenodd rule leaves out the area lying inside both the outer rectangle and the window,
  // which makes the hole. The clip path keeps the grid within the rounded corners. The frame is
  // inset by 1 because its stroke of 2 is centred on the path, so its outer edge meets the
  // window's edge.
  return (
    <Box
      component="svg"
      data-testid="organization-scan-mask"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path d={`M0 0H${width}V${height}H0Z ${window}`} fillRule="evenodd" fill="rgba(0,0,0,0.6)" />
      {side > 0 && (
        <>
          <defs>
            <clipPath id={clipId}>
              <path d={window} />
            </clipPath>
          </defs>
          <g
            clipPath={`url(#${clipId})`}
            stroke="rgba(255,255,255,0.302)"
            strokeWidth={0.75}
            strokeDasharray="5 5"
          >
            {offsets.map((o) => (
              <line key={`h${o}`} x1={left} y1={top + o} x2={left + side} y2={top + o} />
            ))}
            {offsets.map((o) => (
              <line key={`v${o}`} x1={left + o} y1={top} x2={left + o} y2={top + side} />
            ))}
          </g>
          <path
            d={roundedSquare(left + 1, top + 1, side - 2, Math.max(0, r - 1))}
            fill="none"
            stroke="#fff"
            strokeWidth={2}
          />
        </>
      )}
    </Box>
  );
});

/** The scan guide drawn over the camera preview; it never takes touches. */
export function ScanGuideOverlay(props: MaskProps) {
  const { left, top, side } = props;
  // The inner box clips the line at the rounded corners. When the user prefers reduced motion, the
  // animation stops and the line rests fully opaque in the middle of the window.
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <ScanMask {...props} />
      {side > 0 && (
        <Box
          sx={{
            position: 'absolute',
            left,
            top,
            width: side,
            height: side,
            borderRadius: `${RADIUS}px`,
            overflow: 'hidden',
          }}
        >
          <Box
            data-testid="organization-scan-line"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              height: LINE_HEIGHT,
              bgcolor: '#fff',
              top: `calc(0.5 * (100% - ${LINE_HEIGHT}px))`,
              opacity: 1,
              animation: `${sweep} 850ms linear infinite`,
              '@media (prefers-reduced-motion: reduce)': {
                animation: 'none',
                top: `calc(0.5 * (100% - ${LINE_HEIGHT}px))`,
                opacity: 1,
              },
            }}
          />
        </Box>
      )}
    </Box>
  );
}
