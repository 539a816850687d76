/** How the chart screens write prices (dates and times: core/text/format). */

/** A real with two decimals, as the screens write prices and changes ("Infinity" for an infinite one). */
export function fixed2(value: number): string {
  return value.toFixed(2);
}

/** A price as the bars, headers and info rows write it: two decimals, "0.00" for anything not a finite number. */
export function priceText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '0.00';
}
