const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient number reading: blanks ignored, decimal and exponent forms; else null. */
export function parseLenientNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

let indianGrouping: Intl.NumberFormat | null = null;

/** Rupees in the en-IN style: "₹12,34,567.89", "-₹50.00"; never fails. */
export function formatIndianCurrency(text: string | null | undefined): string {
  try {
    const amount = parseLenientNumber(text) ?? 0;
    indianGrouping ??= new Intl.NumberFormat('en-IN', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    const digits = indianGrouping.format(Math.abs(amount));
    // A value that rounds to zero carries no minus sign.
    const negative = amount < 0 && digits !== '0.00';
    return `${negative ? '-' : ''}₹${digits}`;
  } catch {
    return '₹0.00';
  }
}

/** A balance text as rupees with two decimals; "" for a text that is not a number. */
export function balanceRupees(text: string): string {
  const value = parseLenientNumber(text);
  return value === null ? '' : formatIndianCurrency(value.toFixed(2));
}
