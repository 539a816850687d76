import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { observer } from 'mobx-react-lite';
import type { SnackBarQueue } from '../../platform/snackBar';
import type { ToastQueue } from '../../platform/toast';
import { SnackBarHost } from './SnackBarHost';
import { ToastHost } from './ToastHost';

/** The toast's height above the bottom edge while no snack bar is up. */
const SNACK_BAR_ROOM = 56;

/**
 * The toast and the snack bar, in one column along the bottom edge: the
 * snack bar at the edge, the toast above it, so neither hides the other. In
 * a portal of its own above every dialog and sheet, which would otherwise
 * dim a toast shown while they are open. Only there while it shows something:
 * an open dialog hides from screen readers what was on the page before it.
 */
export const MessageHost = observer(function MessageHost({ toasts, snackBars }: { toasts: ToastQueue; snackBars: SnackBarQueue }) {
  if (!toasts.current && !snackBars.current) return null;
  return (
    <Portal>
      <Box
        data-testid="message-host"
        sx={(theme) => ({
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: theme.zIndex.snackbar,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pb: 'max(8px, env(safe-area-inset-bottom))',
          pointerEvents: 'none',
        })}
      >
        <ToastHost queue={toasts} />
        <Box sx={{ alignSelf: 'stretch', minHeight: SNACK_BAR_ROOM, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', px: 1 }}>
          <SnackBarHost queue={snackBars} />
        </Box>
      </Box>
    </Portal>
  );
});
