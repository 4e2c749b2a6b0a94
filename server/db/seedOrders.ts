/*
 * Seeds the shop's offers, delivery settings and loyalty scheme, then a past for the demo
 * customer. Dates are counted back from the moment of seeding, so the orders look recent whenever
 * the database is made. Orders are inserted one by one while their points are gathered in a list;
 * the ledger is written from that list at the end, so that its last balance equals the points on
 * the customer's row. The customer must therefore be in the table before seedOrders runs.
 */
import type Database from 'better-sqlite3';

import { isInDeliveryArea } from '../deliveryArea';
import { parsePence } from '../money';
import { duplicateKey } from '../orderForm';
import { insertOrder } from '../queries/orders';
import { saveOrderReview } from '../queries/reviews';
import { DEMO_CUSTOMER } from '../seed/customers';
import { deliveryZones, slotRules } from '../seed/delivery';
import { discounts, offerMessages } from '../seed/discounts';
import {
  demoOrders,
  demoPointsSpent,
  loyaltyAbout,
  orderAmountPence,
  orderLines,
  pointsFor,
  WELCOME_BONUS_DAYS_AGO,
} from '../seed/orders';
import { restaurant } from '../seed/restaurant';

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The date `daysAgo` days before `now` at the given "HH:mm", with its epoch time. */
function dayAt(now: number, daysAgo: number, time: string): { text: string; epoch: number } {
  // Text and epoch are both built from UTC parts, so they name the same minute whatever the
  // server's zone. With now at 2025-07-07 10:00 UTC, 3 days ago at "18:30" gives "2025-07-04
  // 18:30"; the 10:00 is dropped.
  const day = new Date(now - daysAgo * DAY_MS);
  const [hours, minutes] = time.split(':').map(Number);
  const epoch = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours, minutes);
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  return { text: `${date} ${time}`, epoch };
}

function seedShopWide(db: Database.Database, customerId: number | undefined): void {
  const insertDiscount = db.prepare(
    `INSERT INTO discounts (title, title_chs, otype, oid, umode, uvalue, cmode, cvalue, emode,
       evalue, omode, ovalue, customer_id, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  discounts.forEach((d, index) => {
    // The discounts table accepts a customer id exactly when emode is "6", so both are decided by
    // this one flag, and a personal offer's evalue is left blank.
    const personal = d.emode === '6';
    // A personal offer needs its customer; without one it is left out.
    if (personal && customerId === undefined) return;
    // The sort order is the position in the full list, so a left-out personal offer leaves a gap
    // but does not disturb the order.
    insertDiscount.run(
      d.title,
      d.title_chs ?? '',
      d.otype,
      d.oid ?? '',
      d.umode ?? '0',
      d.uvalue ?? '',
      d.cmode,
      d.cvalue ?? '',
      d.emode ?? '0',
      personal ? '' : (d.evalue ?? ''),
      d.omode,
      d.ovalue,
      personal ? customerId : null,
      index,
    );
  });
  const insertMessage = db.prepare(
    `INSERT INTO offer_messages (title, title_chs, msg, msg_chs, sort_order) VALUES (?, ?, ?, ?, ?)`,
  );
  offerMessages.forEach((m, index) =>
    insertMessage.run(m.title, m.title_chs ?? '', m.msg, m.msg_chs ?? '', index),
  );
  const insertZone = db.prepare(
    `INSERT INTO delivery_zones (outcode, charge_pence, minimal_order_pence,
       minimal_charge_value_pence, minimal_charge_pence) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const zone of deliveryZones) {
    insertZone.run(
      zone.outcode,
      parsePence(zone.charge),
      parsePence(zone.minimal_order),
      parsePence(zone.minimal_charge_value),
      parsePence(zone.minimal_charge),
    );
  }
  const insertRule = db.prepare(
    `INSERT INTO delivery_slot_rules (order_type, step_minutes, days_ahead, max_slots)
     VALUES (?, ?, ?, ?)`,
  );
  for (const rule of slotRules) {
    insertRule.run(rule.order_type, rule.step_minutes, rule.days_ahead, rule.max_slots);
  }
  // The table allows the single id 1, so running this twice on one database fails.
  db.prepare('INSERT INTO loyalty_scheme (id, enabled, about_points) VALUES (1, 1, ?)').run(
    loyaltyAbout,
  );
}

function seedDemoCustomerOrders(
  db: Database.Database,
  customer: { id: number; points: number },
  now: number,
): void {
  const customerId = customer.id;
  const { shop } = restaurant;
  const insertEntry = db.prepare(
    `INSERT INTO loyalty_entries (customer_id, order_id, transaction_date, points,
       transaction_type, balance) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Entries wait here because the opening bonus is known only after all others are summed, and
  // each balance depends on the entries dated before it.
  const history: {
    at: number;
    date: string;
    orderId: number | null;
    points: number;
    type: 1 | 2;
  }[] = [];
  for (const order of demoOrders) {
    const when = dayAt(now, order.daysAgo, order.time);
    const address = order.address;
    // Applies to deliveries alone; a collection order may come without an address and then takes
    // the shop's street and postcode below.
    if (order.type === 'Delivery' && !(address && isInDeliveryArea(address.address_postcode))) {
      throw new RangeError('a seeded delivery order needs an address inside the delivery area');
    }
    // Spaces are removed so that the split can count from the end, the inward code being the last
    // three characters: "as1 2qt" becomes "AS12QT", then "AS1" and "2QT".
    const postcode = address?.address_postcode.toUpperCase().replace(/\s+/g, '') ?? '';
    // The same text is stored with the order and passed to duplicateKey, so the key matches what
    // was saved.
    const details = JSON.stringify(orderLines(order));
    const amountPence = orderAmountPence(order);
    // Cash orders are stored as placed and the others as paid, so each seeded order counts as
    // confirmed. A discount is kept in pence and as a pounds text: 150 gives "1.50".
    const orderId = insertOrder(db, {
      customerId,
      deviceId: '',
      name: DEMO_CUSTOMER.name,
      phone: DEMO_CUSTOMER.phone,
      street1: address?.address_1 ?? shop.shop_address,
      street2: address?.address_2 ?? '',
      street3: address?.address_3 ?? '',
      city: address?.address_city ?? 'Collection Order',
      outcode: address ? postcode.slice(0, -3) : shop.shop_outcode,
      incode: address ? postcode.slice(-3) : shop.shop_incode,
      deliveryType: order.type,
      deliveryTime: when.text,
      asap: order.asap,
      memo: order.memo ?? '',
      paymentMethod: order.payment,
      orderDetails: details,
      amountPence,
      discountPence: order.discount?.pence ?? 0,
      discountTitles: JSON.stringify(order.discount ? [order.discount.title] : []),
      discountValues: JSON.stringify(
        order.discount ? [(order.discount.pence / 100).toFixed(2)] : [],
      ),
      lang: 'eng',
      status: order.payment === 'Cash' ? 'placed' : 'paid',
      paidVia: order.paidVia,
      gatewayTimestamp: '',
      refund: order.refund,
      duplicateKey: duplicateKey(customerId, DEMO_CUSTOMER.phone, details),
      createdAt: when.epoch,
    });
    // The review row refers to the order, so it can be saved only once the order has its id.
    if (order.review) {
      saveOrderReview(db, { orderId, customerId, ...order.review });
    }
    history.push({
      at: when.epoch,
      date: `${when.text}:00`,
      orderId,
      points: pointsFor(amountPence),
      type: 1,
    });
  }
  for (const spent of demoPointsSpent) {
    const when = dayAt(now, spent.daysAgo, '12:00');
    history.push({
      at: when.epoch,
      date: `${when.text}:00`,
      orderId: null,
      points: spent.points,
      type: 2,
    });
  }
  // Spent points count as negative. With 500 points on the customer, 100 earned from orders and 30
  // spent, this is 70 and the bonus is 430, which brings the final balance to 500.
  const earned = history.reduce((sum, e) => sum + (e.type === 1 ? e.points : -e.points), 0);
  const bonus = customer.points - earned;
  // A negative bonus would need an entry with negative points, which the ledger table refuses.
  if (bonus < 0) throw new RangeError('the seeded points history exceeds the customer’s points');
  if (bonus > 0) {
    const when = dayAt(now, WELCOME_BONUS_DAYS_AGO, '09:00');
    history.push({
      at: when.epoch,
      date: `${when.text}:00`,
      orderId: null,
      points: bonus,
      type: 1,
    });
  }
  // The bonus was added last but may be the oldest entry, so sorting must come before the running
  // balance. Entries of the same minute keep the order they were added in.
  history.sort((a, b) => a.at - b.at);
  let balance = 0;
  for (const entry of history) {
    balance += entry.type === 1 ? entry.points : -entry.points;
    insertEntry.run(customerId, entry.orderId, entry.date, entry.points, entry.type, balance);
  }
}

/**
 * Offers, delivery zones, slot rules and loyalty for the shop, then the demo customer's past
 * orders, review and points when that customer has been seeded. Runs inside the seed's
 * transaction, after the customers.
 */
export function seedOrders(db: Database.Database, now: number = Date.now()): void {
  const customer = db
    .prepare<[string], { id: number; user_points: string }>(
      'SELECT id, user_points FROM customers WHERE email = ?',
    )
    .get(DEMO_CUSTOMER.email);
  seedShopWide(db, customer?.id);
  if (customer) {
    // Points are held as text on the customer's row; text that does not start with a number counts
    // as 0.
    const points = Number.parseInt(customer.user_points, 10);
    seedDemoCustomerOrders(db, { id: customer.id, points: Number.isNaN(points) ? 0 : points }, now);
  }
}
