/*
 * Shows a title and a text in a dialog overlay and returns its handle, so the alert can be closed
 * by the code that opened it as well as by the button.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { app } from '../core/appContext';
import type { OverlayHandle } from '../platform/overlays';

/** An alert with one "OK" that closes it. */
export function showAlert(title: string, text: string): OverlayHandle {
  return app().platform.overlays.present('dialog', ({ close }) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent data-testid="alert-text">{text}</DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: 'text.primary' }} data-testid="alert-ok" autoFocus>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}
