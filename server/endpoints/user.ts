import type { FastifyInstance } from 'fastify';

import {
  addAddress,
  emailTaken,
  findAddress,
  setPassword,
  updateAddress,
  type AddressLines,
} from '../accounts';
import {
  customerFromToken,
  isEmail,
  isStrongPassword,
  revokeOtherTokens,
  revokeToken,
  verifyPassword,
  type SignedInCustomer,
} from '../auth';
import { isUkPostcode } from '../../src/lib/postcode';
import { isInDeliveryArea } from '../deliveryArea';
import {
  BAD_REQUEST,
  jsonAnswer,
  postActions,
  ProtocolError,
  textAnswer,
  type ActionMap,
  type Answer,
  type BackendContext,
  type FormRequest,
} from '../protocol';
import { customerRecord, listAddresses } from '../queries/customers';

export const USER_PATH = '/api.user.php';

/** An action of the customer signed in with the request's token. */
export type CustomerAction = (
  form: FormRequest,
  ctx: BackendContext,
  customer: SignedInCustomer,
) => Answer | Promise<Answer>;

export type CustomerActions = Readonly<Record<string, CustomerAction>>;

const OK = textAnswer('1');
const refusal = (code: string, message: string) => textAnswer(`${code}|${message}`);

const ADDRESS_LIMITS = {
  address_name: 50,
  address_1: 200,
  address_2: 200,
  address_3: 200,
  address_city: 100,
  // The postcode check allows any run of blanks inside.
  address_postcode: 32,
} as const;

function readAddress(form: FormRequest): AddressLines {
  const read = (name: keyof typeof ADDRESS_LIMITS) =>
    (form.fields.optionalText(name, ADDRESS_LIMITS[name]) ?? '').trim();
  return {
    address_name: read('address_name'),
    address_1: read('address_1'),
    address_2: read('address_2'),
    address_3: read('address_3'),
    address_city: read('address_city'),
    address_postcode: read('address_postcode'),
  };
}

const ADDRESS_ID = /^\d{1,15}$/;

/** Reads that answer data; an unknown token gets the plain "-1". */
export const accountReads: CustomerActions = {
  load_info: (_form, { db }, customer) => {
    const record = customerRecord(db, customer.id);
    return record ? jsonAnswer(record) : textAnswer(BAD_REQUEST);
  },

  load_address: (_form, { db }, customer) => jsonAnswer(listAddresses(db, customer.id)),

  logout: ({ common }, { db }) => {
    if (common.token !== null) revokeToken(db, common.token);
    return OK;
  },

  delete_my_account: (_form, { db }, customer) => {
    // Sessions, addresses and the saved basket go with the row.
    db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
    return textAnswer('10');
  },
};

/**
 * Changes, answered "1" or code|message: the app takes any answer without "|" as done, so
 * even an unreadable field is refused in that form.
 */
export const accountChanges: CustomerActions = {
  save_info: ({ fields }, { db }, customer) => {
    const stored = customerRecord(db, customer.id);
    if (stored === undefined) return refusal(BAD_REQUEST, 'Account not found');
    const name = (fields.optionalText('name', 100) ?? '').trim();
    const phone = (fields.optionalText('phone', 32) ?? '').trim();
    const sent = (fields.optionalText('email', 254) ?? '').trim();
    // A blank e-mail keeps the one on record: it is the account's sign-in name.
    const email = sent === '' ? stored.email : sent;
    if (name === '') return refusal('-2', 'Please provide your name');
    if (phone === '') return refusal('-3', 'Please provide a valid phone number');
    if (!isEmail(email)) return refusal('-1', 'Please provide a valid email');
    if (emailTaken(db, email, customer.id)) {
      return refusal('-7', 'This email address belongs to another account');
    }
    db.prepare(
      `UPDATE customers SET name = ?, email = ?, phone = ?, wechat = ?, whatsapp = ?, memo = ?,
         usememo = ?, mail = ?, sms = ?
       WHERE id = ?`,
    ).run(
      name,
      email,
      phone,
      fields.optionalText('wechat', 64) ?? stored.wechat,
      fields.optionalText('whatsapp', 32) ?? stored.whatsapp,
      fields.optionalText('memo', 500) ?? stored.memo,
      fields.oneOf('usememo', ['0', '1'], '0'),
      fields.oneOf('mail', ['0', '1'], '0'),
      fields.oneOf('sms', ['0', '1'], '0'),
      customer.id,
    );
    return OK;
  },

  save_address: (form, { db }, customer) => {
    const addressId = (form.fields.optionalText('address_id', 16) ?? '').trim();
    const address = readAddress(form);
    const primary = form.fields.oneOf('current', ['0', '1'], '0') === '1';
    const isUpdate = addressId !== '';
    const stored = isUpdate
      ? ADDRESS_ID.test(addressId)
        ? findAddress(db, customer.id, Number(addressId))
        : undefined
      : undefined;
    if (isUpdate && stored === undefined) return refusal('-13', 'Address not found');
    const { address_name, address_1, address_city, address_postcode } = address;
    if ([address_name, address_1, address_city, address_postcode].includes('')) {
      return refusal('-2', 'Please fill in the name, first line, city and postcode');
    }
    if (!isUkPostcode(address_postcode)) return refusal('-11', 'Please enter a valid postcode');
    if (!isInDeliveryArea(address_postcode)) {
      return refusal(isUpdate ? '-10' : '-12', "Sorry we don't deliver in this area");
    }
    if (stored === undefined) addAddress(db, customer.id, address, primary);
    else updateAddress(db, customer.id, stored, address, primary);
    return OK;
  },

  delete_address: ({ fields }, { db }, customer) => {
    const addressId = fields.text('address_id', 16).trim();
    const stored = ADDRESS_ID.test(addressId)
      ? findAddress(db, customer.id, Number(addressId))
      : undefined;
    if (stored === undefined) return refusal('-13', 'Address not found');
    if (stored.is_current === 1) return refusal('-15', 'The primary address cannot be deleted');
    db.prepare('DELETE FROM customer_addresses WHERE address_id = ? AND customer_id = ?').run(
      stored.address_id,
      customer.id,
    );
    return OK;
  },

  change_password: ({ fields, common }, { db }, customer) => {
    const current = fields.text('password', 256);
    const next = fields.text('npassword', 256);
    const repeat = fields.text('repeatpass', 256);
    const row = db
      .prepare<[number], { hash: string; salt: string }>(
        'SELECT password_hash AS hash, password_salt AS salt FROM customers WHERE id = ?',
      )
      .get(customer.id);
    if (row === undefined || !verifyPassword(current, row)) {
      return refusal('-5', 'Your current password is not right');
    }
    if (next !== repeat) return refusal('-2', "Your new password doesn't match");
    if (!isStrongPassword(next)) {
      return refusal('-4', 'Please use at least 8 characters with a letter and a digit');
    }
    db.transaction(() => {
      setPassword(db, customer.id, next);
      if (common.token !== null) revokeOtherTokens(db, customer.id, common.token);
    })();
    return OK;
  },
};

const NOT_SIGNED_IN_CHANGE = refusal(BAD_REQUEST, 'Please sign in again');

function asRead(action: CustomerAction): ActionMap[string] {
  return (form, ctx) => {
    const customer = customerFromToken(ctx.db, form.common.token);
    return customer ? action(form, ctx, customer) : textAnswer(BAD_REQUEST);
  };
}

function asChange(action: CustomerAction): ActionMap[string] {
  return async (form, ctx) => {
    const customer = customerFromToken(ctx.db, form.common.token);
    if (!customer) return NOT_SIGNED_IN_CHANGE;
    try {
      return await action(form, ctx, customer);
    } catch (error) {
      if (error instanceof ProtocolError) return refusal(error.code, 'Invalid request');
      throw error;
    }
  };
}

/**
 * The account path. Other modules add their own signed-in reads through `more` (each gets the
 * customer, and an unknown token is refused before it runs).
 */
export function userEndpoint(more: CustomerActions = {}) {
  const actions: ActionMap = Object.fromEntries([
    ...Object.entries({ ...accountReads, ...more }).map(([name, a]) => [name, asRead(a)]),
    ...Object.entries(accountChanges).map(([name, a]) => [name, asChange(a)]),
  ]);
  return (app: FastifyInstance, ctx: BackendContext): void =>
    postActions(app, USER_PATH, ctx, actions);
}
