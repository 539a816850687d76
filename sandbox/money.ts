/** Money in the sandbox: whole paise in the store, rupees on the wire. */

/** Rupees as a decimal string to whole paise, refusing anything ambiguous. */
export function parseRupees(text: string): number {
  const match = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) throw new Error(`not an amount in rupees: "${text}"`);
  const rupees = Number(match[1]);
  const paise = Number((match[2] ?? '').padEnd(2, '0'));
  return rupees * 100 + paise;
}

/** Whole paise to the rupees the app shows; exact for any two-decimal amount. */
export function rupeesFromPaise(paise: number): number {
  return paise / 100;
}

/** A positive decimal as exact digits and a scale: "33.333" is 33333 / 10^3. */
export function readDecimal(value: unknown): { digits: bigint; scale: number; text: string } | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,13})(?:\.(\d{1,9}))?$/.exec(text.trim());
  if (!match) return null;
  const fraction = match[2] ?? '';
  const digits = BigInt(match[1]! + fraction);
  return digits > 0n ? { digits, scale: fraction.length, text: text.trim() } : null;
}

/** `count` × the decimal, in paise, half a paisa rounding up. */
export function paiseOf(decimal: { digits: bigint; scale: number }, count = 1): number {
  const scaled = decimal.digits * BigInt(count) * 100n;
  const divisor = 10n ** BigInt(decimal.scale);
  return Number((scaled * 2n + divisor) / (2n * divisor));
}

/** `paiseOf` when a safe integer holds it, else null. */
export function safePaiseOf(decimal: { digits: bigint; scale: number }, count = 1): number | null {
  const scaled = decimal.digits * BigInt(count) * 100n;
  const divisor = 10n ** BigInt(decimal.scale);
  return safePaise((scaled * 2n + divisor) / (2n * divisor));
}

/** `count` × the decimal in paise, exactly: `numerator` / `denominator`. */
export function exactPaise(decimal: { digits: bigint; scale: number }, count = 1): { numerator: bigint; denominator: bigint } {
  return { numerator: decimal.digits * BigInt(count) * 100n, denominator: 10n ** BigInt(decimal.scale) };
}

/** The decimal as whole paise, or null when it has a fraction of a paisa or a safe integer cannot hold it. */
export function wholePaise(decimal: { digits: bigint; scale: number }): number | null {
  const { numerator, denominator } = exactPaise(decimal);
  if (numerator % denominator !== 0n) return null;
  return safePaise(numerator / denominator);
}

/** Paise as a number, or null past what a safe integer holds (every sum of two balances stays exact below it). */
export function safePaise(paise: bigint): number | null {
  return paise >= 0n && paise <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(paise) : null;
}

/** Whether a balance plus a credit still fits a safe integer. */
export function fitsBalance(balancePaise: number, creditPaise: number): boolean {
  return balancePaise + creditPaise <= Number.MAX_SAFE_INTEGER;
}
