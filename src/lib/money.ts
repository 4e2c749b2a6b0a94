/**
 * Amounts are pounds held as doubles; the backend often sends them as decimal texts.
 */

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A finite number, or a decimal text such as "2.50" or "-.5" (blanks around it allowed); else undefined. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * An amount for arithmetic. Anything that is not a number or a decimal text (empty text, "N/A",
 * null, a missing field) counts as 0, as the shop's blank charges mean "none".
 */
export function parseMoney(value: unknown): number {
  return readDecimal(value) ?? 0;
}

/** The double's exact binary value as mantissa × 2^exponent. */
function binaryParts(x: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(view.getUint32(4));
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Whole hundredths of a non-negative x, rounded from its exact value, a tie going up. */
function roundedHundredths(x: number): bigint {
  const { mantissa, exponent } = binaryParts(x);
  const scaled = mantissa * 100n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const quotient = scaled >> shift;
  const remainder = scaled - (quotient << shift);
  return remainder * 2n >= 1n << shift ? quotient + 1n : quotient;
}

/**
 * Two decimals from the number's exact double value, a tie going away from zero: 0.125 gives
 * "0.13", while 1.005 gives "1.00" because its double lies just below 1.005. A result of zero has
 * no sign. NaN and the infinities come back as their own text, so a broken sum shows as such
 * instead of passing for an amount.
 */
export function toTwoDecimals(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const cents = roundedHundredths(Math.abs(n));
  const text = `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
  return n < 0 && cents !== 0n ? `-${text}` : text;
}

export function formatPounds(n: number): string {
  return `£${toTwoDecimals(n)}`;
}
