import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { readableTextOn } from './contrast';

/**
 * The full-width button of every form. `busy` shows its request under way:
 * a spinner in place of the label, and taps do nothing until it ends. An
 * order button sets `busyLabel` instead: the label changes and a tap still
 * reaches its state, which refuses it; `enabled` false greys it without
 * disabling it, so the screen can answer the tap.
 */
export function PrimaryButton({
  children,
  onClick,
  testId,
  busy = false,
  busyLabel,
  color,
  enabled,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
  busy?: boolean;
  busyLabel?: string;
  /** The fill, from the theme's tokens; the accent when not given. */
  color?: string;
  enabled?: boolean;
}) {
  const theme = useTheme();
  const { tokens } = theme.palette;
  const fill = enabled === false ? tokens.gry_color : (color ?? tokens.accent);
  const labelled = busyLabel !== undefined;
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      loading={labelled ? undefined : busy}
      aria-busy={busy || undefined}
      data-testid={testId}
      data-enabled={enabled}
      sx={{
        backgroundColor: fill,
        color: readableTextOn(fill),
        fontWeight: 700,
        borderRadius: '8px',
        height: 50,
        textTransform: 'none',
        fontSize: 16,
        '&:hover': { backgroundColor: alpha(fill, 0.9) },
        '&.MuiButton-loading': { backgroundColor: alpha(fill, 0.7) },
        '& .MuiButton-loadingIndicator': { color: readableTextOn(fill) },
      }}
    >
      {labelled && busy ? busyLabel : children}
    </Button>
  );
}

export function LinkButton({ children, onClick, testId }: { children: ReactNode; onClick: () => void; testId?: string }) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      data-testid={testId}
      sx={{ color: (theme) => theme.palette.tokens.accentText, textTransform: 'none', fontWeight: 700, minWidth: 0, px: 1 }}
    >
      {children}
    </Button>
  );
}
