import { penceText } from '../src/lib/money';

const DECIMAL = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** Reads a decimal pounds text such as "8.5" or "12.00" as whole pence; anything else is refused. */
export function parsePence(text: string): number {
  const match = DECIMAL.exec(text);
  if (!match) throw new RangeError(`not an amount in pounds: ${JSON.stringify(text)}`);
  const [, pounds, fraction = ''] = match;
  return Number(pounds) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Whole pence as a decimal text with two decimals, the form prices travel in. */
export function formatPence(pence: number): string {
  if (!Number.isSafeInteger(pence)) throw new RangeError(`not whole pence: ${pence}`);
  return penceText(pence);
}
