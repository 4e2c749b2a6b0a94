export interface SeedAddress {
  address_name: string;
  address_1: string;
  address_2?: string;
  address_3?: string;
  address_city: string;
  address_postcode: string;
  current?: boolean;
}

export interface SeedCustomer {
  email: string;
  password: string;
  name: string;
  phone: string;
  wechat?: string;
  whatsapp?: string;
  mail?: boolean;
  sms?: boolean;
  memo?: string;
  usememo?: boolean;
  user_points: number;
  minimal_order?: string;
  loyalty_point: boolean;
  addresses: SeedAddress[];
}

/** The demo customer's password when no setting replaces it; safe to print. */
export const BUILT_IN_DEMO_PASSWORD = 'lantern2024';

/**
 * The customer to sign in as in the demo. The password is a demo value, printed at start-up;
 * DEMO_CUSTOMER_PASSWORD replaces it before the database is first seeded.
 */
export const DEMO_CUSTOMER: SeedCustomer = {
  email: 'demo@goldenlantern.test',
  password: process.env.DEMO_CUSTOMER_PASSWORD?.trim() || BUILT_IN_DEMO_PASSWORD,
  name: 'Alex Chen',
  phone: '07700 900123',
  wechat: 'alexchen_demo',
  whatsapp: '07700 900123',
  mail: true,
  memo: 'Please ring the bell, the buzzer is broken.',
  usememo: true,
  user_points: 120,
  minimal_order: '0',
  loyalty_point: true,
  addresses: [
    {
      address_name: 'Home',
      address_1: '22 Willow Lane',
      address_city: 'Ashbury',
      address_postcode: 'AS1 2QT',
      current: true,
    },
    {
      address_name: 'Office',
      address_1: 'Unit 4, Canal Wharf',
      address_2: 'Mill Road',
      address_city: 'Ashbury',
      address_postcode: 'AS2 7HD',
    },
    {
      address_name: 'Mum',
      address_1: '9 Orchard Close',
      address_city: 'Ashbury',
      address_postcode: 'AS3 1BN',
    },
  ],
};

export const customers: readonly SeedCustomer[] = [DEMO_CUSTOMER];
