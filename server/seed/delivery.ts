import { DELIVERY_AREA } from '../deliveryArea';

export interface SeedDeliveryZone {
  outcode: string;
  charge: string;
  /** The minimum order figures the app asks for when they depend on the postcode. */
  minimal_order: string;
  minimal_charge_value: string;
  minimal_charge: string;
}

/** Fees by distance band, as the shop's delivery notice prices them. */
const BANDS = {
  'within 2 miles': {
    charge: '1.50',
    // Orders under 8.00 cannot be placed; from 8.00 up to 12.00 they pay 1.50 more.
    minimal_order: '12.00',
    minimal_charge_value: '8.00',
    minimal_charge: '1.50',
  },
  '2 to 4 miles': {
    charge: '2.50',
    minimal_order: '15.00',
    minimal_charge_value: '10.00',
    minimal_charge: '1.50',
  },
} as const;

/** One zone per outward code of the delivery area. */
export const deliveryZones: readonly SeedDeliveryZone[] = Object.entries(DELIVERY_AREA).map(
  ([outcode, { band }]) => ({ outcode, ...BANDS[band] }),
);

export interface SeedSlotRule {
  order_type: 'Delivery' | 'Collection';
  step_minutes: number;
  days_ahead: number;
  max_slots: number;
}

export const slotRules: readonly SeedSlotRule[] = [
  { order_type: 'Delivery', step_minutes: 15, days_ahead: 2, max_slots: 96 },
  { order_type: 'Collection', step_minutes: 10, days_ahead: 2, max_slots: 144 },
];
