import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { SnackBarQueue } from '../../platform/snackBar';
import { app } from '../app/appContext';

/** Queues a snack bar; it replaces the one shown. */
export function showSnackBar(text: string): void {
  app().platform.snackBars.show(text);
}

/** The current snack bar: full width along the bottom edge, placed by `MessageHost`. */
export const SnackBarHost = observer(function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const bar = queue.current;
  if (!bar) return null;
  return (
    <Box
      key={bar.id}
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      sx={{
        mt: 1,
        pointerEvents: 'auto',
        px: 2,
        py: 1.5,
        borderRadius: '4px',
        bgcolor: '#323232',
        color: '#ffffff',
        fontSize: 14,
        wordBreak: 'break-word',
        boxShadow: 3,
      }}
    >
      {bar.text}
    </Box>
  );
});
