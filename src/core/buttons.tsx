/*
 * Draws the app's two buttons in the colours of palette.tokens, so both need a theme made by
 * createAppTheme. PrimaryButton is filled with the accent and picks a label colour readable on it;
 * LinkButton has no fill and uses the accent shade that is readable on the page.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { readableTextOn } from './contrast';

/**
 * The full-width button of every form. `busy` shows its request under way:
 * a spinner in place of the label, and taps do nothing until it ends.
 */
export function PrimaryButton({
  children,
  onClick,
  testId,
  busy = false,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
  busy?: boolean;
}) {
  // MUI disables a loading button and would grey it, so the loading state gets its own fill, the
  // accent at 0.7. aria-busy is left out when idle rather than set to false.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      loading={busy}
      aria-busy={busy || undefined}
      data-testid={testId}
      sx={({ palette: { tokens } }) => ({
        backgroundColor: tokens.accent,
        color: readableTextOn(tokens.accent),
        fontWeight: 700,
        borderRadius: '8px',
        height: 50,
        textTransform: 'none',
        fontSize: 16,
        '&:hover': { backgroundColor: alpha(tokens.accent, 0.9) },
        '&.MuiButton-loading': { backgroundColor: alpha(tokens.accent, 0.7) },
        '& .MuiButton-loadingIndicator': { color: readableTextOn(tokens.accent) },
      })}
    >
      {children}
    </Button>
  );
}

/**
 * minWidth 0 lifts MUI's minimum button width, so a short label takes only its own room in a line
 * of text.
 */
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
