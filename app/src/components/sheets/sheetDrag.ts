/** How far down (px) a sheet follows a drag: never up, past its top edge. */
export function sheetDragOffset(startY: number, currentY: number): number {
  return Math.max(0, currentY - startY);
}

/**
 * Whether a drag released after `distance` px in `durationMs` dismisses a sheet `height` px tall:
 * a quarter of the sheet (at most 160 px), or a quick flick of at least 24 px.
 */
export function sheetDragDismisses(distance: number, durationMs: number, height: number): boolean {
  if (distance <= 0) return false;
  if (distance >= Math.min(160, height / 4)) return true;
  const speed = distance / Math.max(durationMs, 1);
  return distance >= 24 && speed >= 0.6;
}
