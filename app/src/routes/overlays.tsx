import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import { useOverlay } from './navigator';

/*
 * Every modal surface opens through `useOverlay` (./navigator): a dialog here, a sheet here, the
 * photo preview and anything else that covers the screen. Back then closes the topmost one as its
 * cancel would and leaves the route as it was. Use these two for MUI surfaces; call `useOverlay`
 * directly for a surface of another library.
 */

export { useOverlay };

type Dismiss = { onClose: () => void };

/** MUI's Dialog, closed by Back, Escape and the backdrop through `onClose`. */
export function OverlayDialog(props: Omit<DialogProps, 'onClose'> & Dismiss) {
  const { onClose, ...rest } = props;
  useOverlay(props.open, onClose);
  return <Dialog {...rest} onClose={() => onClose()} />;
}

/** MUI's Drawer (a sheet), closed by Back, Escape and the backdrop through `onClose`. */
export function OverlayDrawer(
  props: Omit<DrawerProps, 'onClose' | 'open'> & Dismiss & { open: boolean },
) {
  const { onClose, ...rest } = props;
  useOverlay(props.open, onClose);
  return <Drawer {...rest} onClose={() => onClose()} />;
}
