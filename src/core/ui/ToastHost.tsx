/*
 * Renders the queue's current toast as a polite status region and nothing when there is none,
 * redrawing as the observed queue changes.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ToastQueue } from '../../platform/toast';

/** Draws the current toast: white on black, placed by `MessageHost` near the bottom of the screen. */
export const ToastHost = observer(function ToastHost({ queue }: { queue: ToastQueue }) {
  // Sits before the early return because hooks must run on every render, so the queue is attached
  // even while no toast shows. What attach() returns becomes the effect's cleanup.
  useEffect(() => queue.attach(), [queue]);
  const toast = queue.current;
  if (!toast) return null;
  return (
    <Box
      key={toast.id}
      role="status"
      aria-live="polite"
      sx={{
        maxWidth: 'calc(100% - 48px)',
        px: 2,
        py: 1,
        borderRadius: '20px',
        bgcolor: '#000000',
        color: '#ffffff',
        fontSize: 16,
        lineHeight: 1.4,
        textAlign: 'center',
        wordBreak: 'break-word',
        pointerEvents: 'none',
        animation: 'quorvane-toast-in 150ms ease-out',
        '@keyframes quorvane-toast-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {toast.text}
    </Box>
  );
});
