import { isUkPostcode, outwardCode } from '../src/lib/postcode';

/** Outward codes the restaurant delivers to; the band is the distance the delivery notice prices. */
export const DELIVERY_AREA: Readonly<Record<string, { band: 'within 2 miles' | '2 to 4 miles' }>> =
  {
    AS1: { band: 'within 2 miles' },
    AS2: { band: 'within 2 miles' },
    AS3: { band: '2 to 4 miles' },
    AS4: { band: '2 to 4 miles' },
  };

/** The postcode's outward code in capitals when the restaurant delivers there. */
export function deliveryOutcode(postcode: string): string | undefined {
  if (!isUkPostcode(postcode.trim())) return undefined;
  const outcode = outwardCode(postcode);
  return Object.hasOwn(DELIVERY_AREA, outcode) ? outcode : undefined;
}

export function isInDeliveryArea(postcode: string): boolean {
  return deliveryOutcode(postcode) !== undefined;
}
