/*
 * Answers the checkout's questions from the database: which offer messages and discounts to show,
 * what delivery to an outcode costs and which rule its time slots follow. It also stores reports
 * sent by the app. Each function runs a single statement on the connection it is given and keeps
 * no state, so they can be called in any order. Texts are picked by language, and delivery sums
 * leave as formatted text instead of pence.
 */
import type Database from 'better-sqlite3';

import { localised, type Lang } from '../lang';
import { formatPence } from '../money';

export interface OfferMessageRecord {
  title: string;
  msg: string;
}

/** One offer as the app's discount engine reads it: every field a text. */
export interface DiscountRecordOut {
  id: string;
  title: string;
  otype: string;
  oid: string;
  umode: string;
  uvalue: string;
  cmode: string;
  cvalue: string;
  emode: string;
  evalue: string;
  omode: string;
  ovalue: string;
}

export function listOfferMessages(db: Database.Database, lang: Lang): OfferMessageRecord[] {
  return db
    .prepare<[], { title: string; title_chs: string; msg: string; msg_chs: string }>(
      `SELECT title, title_chs, msg, msg_chs FROM offer_messages
       WHERE is_active = 1 ORDER BY sort_order, message_id`,
    )
    .all()
    .map((m) => ({
      title: localised(lang, m.title, m.title_chs),
      msg: localised(lang, m.msg, m.msg_chs),
    }));
}

/**
 * The table row behind an offer. A null customer_id means the offer is open to everyone; a number
 * ties it to that customer.
 */
interface DiscountRow extends Omit<DiscountRecordOut, 'id' | 'title'> {
  discount_id: number;
  title: string;
  title_chs: string;
  customer_id: number | null;
}

/**
 * The offers in list order (the engine applies them in that order). A personal offer is listed
 * only to its own customer, with that customer's id as the value it is compared with.
 */
export function listDiscounts(
  db: Database.Database,
  lang: Lang,
  customerId: number | undefined,
): DiscountRecordOut[] {
  // Without a signed-in customer the query binds 0, which yields only the open offers as long as
  // no discount carries customer id 0. For a personal offer the stored evalue is replaced: a row
  // with customer_id 42 leaves with evalue "42", while an open offer keeps its own.
  return db
    .prepare<[number], DiscountRow>(
      `SELECT discount_id, title, title_chs, otype, oid, umode, uvalue, cmode, cvalue, emode,
         evalue, omode, ovalue, customer_id
       FROM discounts
       WHERE is_active = 1 AND (customer_id IS NULL OR customer_id = ?)
       ORDER BY sort_order, discount_id`,
    )
    .all(customerId ?? 0)
    .map((d) => ({
      id: String(d.discount_id),
      title: localised(lang, d.title, d.title_chs),
      otype: d.otype,
      oid: d.oid,
      umode: d.umode,
      uvalue: d.uvalue,
      cmode: d.cmode,
      cvalue: d.cvalue,
      emode: d.emode,
      evalue: d.customer_id === null ? d.evalue : String(d.customer_id),
      omode: d.omode,
      ovalue: d.ovalue,
    }));
}

/**
 * The names do not line up with the columns: order_value comes from minimal_order_pence,
 * minimal_charge_order_value from minimal_charge_value_pence, and extra_charges_under_order from
 * minimal_charge_pence. Take care not to swap the last two.
 */
export interface DeliveryZone {
  charge: string;
  order_value: string;
  minimal_charge_order_value: string;
  extra_charges_under_order: string;
}

export function findDeliveryZone(db: Database.Database, outcode: string): DeliveryZone | undefined {
  const row = db
    .prepare<
      [string],
      {
        charge_pence: number;
        minimal_order_pence: number;
        minimal_charge_value_pence: number;
        minimal_charge_pence: number;
      }
    >(
      `SELECT charge_pence, minimal_order_pence, minimal_charge_value_pence, minimal_charge_pence
       FROM delivery_zones WHERE outcode = ?`,
    )
    .get(outcode);
  // An outcode without a row gives undefined, which callers must tell apart from a zone whose
  // charge is zero.
  return (
    row && {
      charge: formatPence(row.charge_pence),
      order_value: formatPence(row.minimal_order_pence),
      minimal_charge_order_value: formatPence(row.minimal_charge_value_pence),
      extra_charges_under_order: formatPence(row.minimal_charge_pence),
    }
  );
}

export interface SlotRuleRow {
  step_minutes: number;
  days_ahead: number;
  max_slots: number;
}

export function findSlotRule(
  db: Database.Database,
  orderType: 'Delivery' | 'Collection',
): SlotRuleRow | undefined {
  // The columns already bear the names of SlotRuleRow, so the row is returned as read; undefined
  // means the order type has no rule.
  return db
    .prepare<[string], SlotRuleRow>(
      'SELECT step_minutes, days_ahead, max_slots FROM delivery_slot_rules WHERE order_type = ?',
    )
    .get(orderType);
}

export interface MiscReport {
  action: string;
  title: string;
  mvalue: string;
  channel: string;
  customerId: number | null;
  deviceId: string;
}

export function saveMiscReport(db: Database.Database, report: MiscReport): void {
  db.prepare(
    `INSERT INTO misc_reports (action, title, mvalue, channel, customer_id, device_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    report.action,
    report.title,
    report.mvalue,
    report.channel,
    report.customerId,
    report.deviceId,
  );
}
