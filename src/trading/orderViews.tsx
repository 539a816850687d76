/*
 * Draws the input fields, labelled rows and message line of the order forms. The components keep
 * no state: the owner passes the text and background tint in, and edits go back through `onChange`
 * as raw text. Both inputs share `fieldStyle` and then add their own text colour and a
 * `--order-hint` colour for the stylesheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import './orderViews.css';

/** The faint red of an empty field or a refused amount. */
export const faintRed = (red: string) => alpha(red, 0.1);

/** A whole-number field: numeric keyboard, no selection or paste menu. */
export function QuantityInput({
  value,
  onChange,
  maxLength,
  redAtMax,
  tint,
  testId,
}: {
  value: string;
  /**
   * Gets the text unfiltered. The numeric keyboard is only a hint to the device, so the owner must
   * strip anything that is not a digit.
   */
  onChange: (text: string) => void;
  maxLength?: number;
  redAtMax?: boolean;
  tint: string | undefined;
  testId: string;
}) {
  const theme = useTheme();
  const red = theme.palette.tokens.indColor;
  // With a limit of 5, "12345" turns the text red and "1234" does not. Without `maxLength` the
  // field never counts as full.
  const full = redAtMax === true && maxLength !== undefined && value.length >= maxLength;
  return (
    <input
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      aria-label="Quantity"
      placeholder="0"
      value={value}
      maxLength={maxLength}
      onChange={(e) => onChange(e.target.value)}
      onPaste={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      data-testid={testId}
      className="order-quantity"
      style={{ ...fieldStyle(tint), color: full ? red : theme.palette.text.primary, '--order-hint': red } as CSSProperties}
    />
  );
}

/**
 * Without `onChange` the field is read-only, and a missing `value` shows as empty, leaving the "At
 * market" placeholder visible.
 */
export function MarketPriceInput({
  value,
  onChange,
  tint,
  testId,
}: {
  value?: string;
  onChange?: (text: string) => void;
  tint: string | undefined;
  testId: string;
}) {
  const theme = useTheme();
  return (
    <input
      type="text"
      inputMode="decimal"
      aria-label="Market price"
      placeholder="At market"
      readOnly={!onChange}
      value={value ?? ''}
      onChange={(e) => onChange?.(e.target.value)}
      data-testid={testId}
      className="order-market"
      style={{ ...fieldStyle(tint), color: theme.palette.text.primary, '--order-hint': theme.palette.tokens.textSecondary } as CSSProperties}
    />
  );
}

/**
 * Text selection is switched off here, in both the standard and the WebKit spelling, so it applies
 * to every field that uses this style.
 */
function fieldStyle(tint: string | undefined): CSSProperties {
  return {
    width: 140,
    height: 44,
    textAlign: 'right',
    fontSize: 16,
    padding: '0 12px',
    border: 'none',
    borderRadius: 6,
    outline: 'none',
    background: tint ?? 'transparent',
    WebkitUserSelect: 'none',
    userSelect: 'none',
  };
}

export function FieldRow({ label, children, onLabelTap }: { label: string; children: ReactNode; onLabelTap?: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px', gap: 12 }}>
      <span onClick={onLabelTap} style={{ fontSize: 16 }}>
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * The minimum height keeps the layout from jumping when the text is empty, and `pre` preserves the
 * two-space messages that stand for a blank line.
 */
export function MessageLine({ text, tint, testId }: { text: string; tint: string | undefined; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '8px 0',
        background: tint,
        fontSize: 12,
        whiteSpace: 'pre',
      }}
    >
      {text}
    </div>
  );
}
