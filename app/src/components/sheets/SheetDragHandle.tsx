import { Box } from '@mui/material';
import { useRef, type PointerEvent } from 'react';
import { useAppTheme } from '../../theme/appTheme';
import { sheetDragDismisses, sheetDragOffset } from './sheetDrag';

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startedAt: number;
  offset: number;
}

/**
 * The grip at the top of a bottom sheet: dragging it moves the sheet down with the pointer and a
 * long or quick enough drag dismisses it; a shorter one springs back. Only a pointer aid: the
 * sheet also closes by its Cancel, Escape, Back and a tap outside.
 */
export function SheetDragHandle(props: { onDismiss: () => void }) {
  const look = useAppTheme();
  const drag = useRef<Drag | undefined>(undefined);
  const sheetOf = (element: Element) => element.closest<HTMLElement>('.MuiDrawer-paper');

  const move = (sheet: HTMLElement, offset: number, animate: boolean) => {
    sheet.style.transition = animate ? 'transform 200ms cubic-bezier(0.2, 0, 0, 1)' : 'none';
    sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : 'none';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startedAt: event.timeStamp,
      offset: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    const sheet = sheetOf(event.currentTarget);
    if (!now || now.pointerId !== event.pointerId || !sheet) return;
    now.offset = sheetDragOffset(now.startY, event.clientY);
    move(sheet, now.offset, false);
  };
  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const now = drag.current;
    if (!now || now.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const sheet = sheetOf(event.currentTarget);
    if (!sheet) return;
    const dismisses =
      !cancelled &&
      sheetDragDismisses(now.offset, event.timeStamp - now.startedAt, sheet.offsetHeight);
    // Dismissed, the sheet's own exit slides it on from where the drag left it.
    if (dismisses) props.onDismiss();
    else move(sheet, 0, true);
  };

  return (
    <Box
      data-testid="sheet-drag-handle"
      aria-hidden
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
      sx={{
        flexShrink: 0,
        height: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'grab',
        touchAction: 'none',
      }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: look.palette.outlineVariant }}
      />
    </Box>
  );
}
