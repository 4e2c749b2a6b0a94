/*
 * Serves a signed-in customer's account actions under one path: profile, addresses, password,
 * sign-out and account deletion. The handlers sit in two maps, split by how they must answer.
 * Reads go behind the sign-in guard as they are, while changes are also wrapped by `asChange`,
 * which turns a thrown `ProtocolError` into a code|message answer. `userEndpoint` joins both maps
 * with reads passed in by other modules and hands the result to `postActions`. Handlers that touch
 * a customer's rows take the customer's id from the guard, not from the form.
 */
import type { FastifyInstance } from 'fastify';

import { addAddress, setPassword, updateAddress, type AddressLines } from '../accounts';
import {
  HashesBusy,
  isEmail,
  isStrongPassword,
  passwordHash,
  revokeOtherTokens,
  revokeToken,
} from '../auth';
import { checkCurrentPassword } from '../signIn';
import { isPhoneNumber, isSingleLine } from '../textRules';
import { isUkPostcode } from '../../src/lib/postcode';
import { isInDeliveryArea } from '../deliveryArea';
import {
  BAD_REQUEST,
  jsonAnswer,
  postActions,
  ProtocolError,
  signedIn,
  textAnswer,
  type ActionMap,
  type BackendContext,
  type CustomerHandler,
  type FormFields,
  type FormRequest,
} from '../protocol';
import {
  customerRecord,
  deleteAddress,
  deleteCustomer,
  emailTaken,
  findAddress,
  listAddresses,
  updateProfile,
} from '../queries/customers';

export const USER_PATH = '/api.user.php';

/**
 * Each key is the action name a form sends, such as `save_info`, so renaming a key changes what
 * the app has to send.
 */
export type CustomerActions = Readonly<Record<string, CustomerHandler>>;

const OK = textAnswer('1');

/**
 * Five address fields share this pair. Its code is the one `save_address` also gives for a
 * required field left blank, so only the message tells the two apart.
 */
const PLAIN_ADDRESS: [string, string] = [
  '-2',
  'Please write the address without line breaks or control characters',
];

/** A field's own refusal, for a value it cannot hold (control characters, line breaks). */
const FIELD_REFUSALS: Readonly<Record<string, [string, string]>> = {
  name: ['-2', 'Please provide your name without line breaks or control characters'],
  phone: ['-3', 'Please provide a valid phone number'],
  email: ['-1', 'Please provide a valid email'],
  wechat: ['-8', 'Please provide your WeChat name without line breaks or control characters'],
  whatsapp: ['-9', 'Please provide a valid WhatsApp number'],
  memo: ['-10', 'Please write the note without control characters'],
  address_name: PLAIN_ADDRESS,
  address_1: PLAIN_ADDRESS,
  address_2: PLAIN_ADDRESS,
  address_3: PLAIN_ADDRESS,
  address_city: PLAIN_ADDRESS,
  address_postcode: ['-11', 'Please enter a valid postcode'],
};

/** A single-line field: control characters and line breaks answer the field's own refusal. */
function line(fields: FormFields, name: string, limit: number): string | undefined {
  // Undefined passes through unchecked and stays distinct from an empty string: `save_info` keeps
  // the stored value for the first and writes the second.
  const value = fields.optionalText(name, limit);
  // The field name goes along as the last argument because `asChange` looks up the refusal for the
  // customer by it. Without it the answer would be the general "Invalid request".
  if (value !== undefined && !isSingleLine(value)) {
    throw new ProtocolError(BAD_REQUEST, `field ${name}: not a single line`, name);
  }
  return value;
}
const refusal = (code: string, message: string) => textAnswer(`${code}|${message}`);
/** The server has too many passwords to hash just now: nothing is counted against the customer. */
const PASSWORDS_BUSY = refusal('-6', 'Too many requests, please try again in a minute');

/**
 * The keys double as the only names `read` accepts in `readAddress`, so a new address field needs
 * its limit here before it can be read.
 */
const ADDRESS_LIMITS = {
  address_name: 50,
  address_1: 200,
  address_2: 200,
  address_3: 200,
  address_city: 100,
  // The postcode check allows any run of blanks inside.
  address_postcode: 32,
} as const;

/**
 * Missing fields come back as empty strings, which is what the required-field check in
 * `save_address` looks for. Trimming happens after the single-line check, so a trailing line break
 * is refused rather than quietly cut off.
 */
function readAddress(form: FormRequest): AddressLines {
  const read = (name: keyof typeof ADDRESS_LIMITS) =>
    (line(form.fields, name, ADDRESS_LIMITS[name]) ?? '').trim();
  return {
    address_name: read('address_name'),
    address_1: read('address_1'),
    address_2: read('address_2'),
    address_3: read('address_3'),
    address_city: read('address_city'),
    address_postcode: read('address_postcode'),
  };
}

/**
 * Fifteen digits at most, because the id is turned into a number: 999999999999999 is still below
 * 2^53 and so converts exactly, while longer ids could be rounded to a different one.
 */
const ADDRESS_ID = /^\d{1,15}$/;

/** Reads that answer data; an unknown token gets the plain "-1". */
export const accountReads: CustomerActions = {
  // The token may be good while the record is gone, so a missing record answers the plain code
  // instead of empty data.
  load_info: (_form, { db }, customer) => {
    const record = customerRecord(db, customer.id);
    return record ? jsonAnswer(record) : textAnswer(BAD_REQUEST);
  },

  load_address: (_form, { db }, customer) => jsonAnswer(listAddresses(db, customer.id)),

  // Revokes just the token this request came with; sessions on other devices stay signed in.
  logout: ({ common }, { db }) => {
    if (common.token !== null) revokeToken(db, common.token);
    return OK;
  },

  // Success answers "10" here, not the "1" of the other actions, so the two must not be merged.
  delete_my_account: (_form, { db }, customer) => {
    deleteCustomer(db, customer.id);
    return textAnswer('10');
  },
};

/**
 * Changes, answered "1" or code|message: the app takes any answer without "|" as done, so
 * even an unreadable field is refused in that form.
 */
export const accountChanges: CustomerActions = {
  // Every check runs before the single write, so a refused form changes nothing. Fields left out
  // are treated in three ways: name and phone are refused as blank, `wechat`, `whatsapp` and
  // `memo` keep what is stored, and the three switches fall back to "0".
  save_info: ({ fields }, { db }, customer) => {
    const stored = customerRecord(db, customer.id);
    if (stored === undefined) return refusal(BAD_REQUEST, 'Account not found');
    const name = (line(fields, 'name', 100) ?? '').trim();
    const phone = (line(fields, 'phone', 32) ?? '').trim();
    const sent = (line(fields, 'email', 254) ?? '').trim();
    // A blank e-mail keeps the one on record: it is the account's sign-in name.
    const email = sent === '' ? stored.email : sent;
    if (name === '') return refusal('-2', 'Please provide your name');
    if (!isPhoneNumber(phone)) return refusal('-3', 'Please provide a valid phone number');
    // A blank number skips the phone check and is stored, which clears the old one; only a field
    // that was not sent keeps it.
    const whatsapp = line(fields, 'whatsapp', 32)?.trim();
    if (whatsapp !== undefined && whatsapp !== '' && !isPhoneNumber(whatsapp)) {
      return refusal('-9', 'Please provide a valid WhatsApp number');
    }
    if (!isEmail(email)) return refusal('-1', 'Please provide a valid email');
    // The customer's own id is passed so that saving with an unchanged e-mail, the usual case, is
    // not refused as taken.
    if (emailTaken(db, email, customer.id)) {
      return refusal('-7', 'This email address belongs to another account');
    }
    // The note is read without `line` because it may run over several lines; the other texts may
    // not.
    updateProfile(db, customer.id, {
      name,
      email,
      phone,
      wechat: line(fields, 'wechat', 64) ?? stored.wechat,
      whatsapp: whatsapp ?? stored.whatsapp,
      memo: fields.optionalText('memo', 500) ?? stored.memo,
      usememo: fields.oneOf('usememo', ['0', '1'], '0'),
      mail: fields.oneOf('mail', ['0', '1'], '0'),
      sms: fields.oneOf('sms', ['0', '1'], '0'),
    });
    return OK;
  },

  // A blank `address_id` adds an address and any other value updates one. The checks go from the
  // id to blank fields, then the form of the postcode, then the delivery area, and the first that
  // fails decides the code.
  save_address: (form, { db }, customer) => {
    const addressId = (form.fields.optionalText('address_id', 16) ?? '').trim();
    const address = readAddress(form);
    const primary = form.fields.oneOf('current', ['0', '1'], '0') === '1';
    const isUpdate = addressId !== '';
    // An id that is not plain digits ends up undefined just like an unknown one, so both get -13.
    // The lookup also takes the customer's id, which ties the address to its owner.
    const stored = isUpdate
      ? ADDRESS_ID.test(addressId)
        ? findAddress(db, customer.id, Number(addressId))
        : undefined
      : undefined;
    if (isUpdate && stored === undefined) return refusal('-13', 'Address not found');
    const { address_name, address_1, address_city, address_postcode } = address;
    // The second and third lines are left out of this list and may be blank.
    if ([address_name, address_1, address_city, address_postcode].includes('')) {
      return refusal('-2', 'Please fill in the name, first line, city and postcode');
    }
    if (!isUkPostcode(address_postcode)) return refusal('-11', 'Please enter a valid postcode');
    if (!isInDeliveryArea(address_postcode)) {
      return refusal(isUpdate ? '-10' : '-12', "Sorry we don't deliver in this area");
    }
    // Undefined can only mean a new address here, since an update whose address was not found has
    // already returned -13.
    if (stored === undefined) addAddress(db, customer.id, address, primary);
    else updateAddress(db, customer.id, stored, address, primary);
    return OK;
  },

  // Deletes by the id of the row that was found for this customer, not by the text that was sent.
  delete_address: ({ fields }, { db }, customer) => {
    const addressId = fields.text('address_id', 16).trim();
    const stored = ADDRESS_ID.test(addressId)
      ? findAddress(db, customer.id, Number(addressId))
      : undefined;
    if (stored === undefined) return refusal('-13', 'Address not found');
    if (stored.is_current === 1) return refusal('-15', 'The primary address cannot be deleted');
    deleteAddress(db, customer.id, stored.address_id);
    return OK;
  },

  // The current password is checked before the new one is looked at, so a form with a mismatched
  // new password still counts as an attempt at the current one.
  change_password: async ({ fields, common, request }, { db }, customer) => {
    const current = fields.text('password', 256);
    const next = fields.text('npassword', 256);
    const repeat = fields.text('repeatpass', 256);
    const source = { address: request.ip, device: common.deviceId };
    // The guard has checked the token, so there is one.
    const session = common.token ?? '';
    const verdict = await checkCurrentPassword(
      db,
      customer.id,
      session,
      current,
      Date.now(),
      source,
    );
    if (verdict === 'wrong') return refusal('-5', 'Your current password is not right');
    if (verdict === 'busy') return PASSWORDS_BUSY;
    // What remains besides the named verdicts is an object telling how long to wait. Rounding up
    // keeps the promise honest: 61,000 ms is announced as 2 minutes, not 1.
    if (verdict !== 'right') {
      const minutes = Math.ceil(verdict.waitMs / 60_000);
      return refusal('-6', `Too many wrong passwords, please try again in ${minutes} minutes`);
    }
    if (next !== repeat) return refusal('-2', "Your new password doesn't match");
    if (!isStrongPassword(next)) {
      return refusal('-4', 'Please use at least 8 characters with a letter and a digit');
    }
    let hashed;
    try {
      // Hashing is awaited before the transaction starts, so the transaction itself holds nothing
      // but the two writes.
      hashed = await passwordHash(next);
    } catch (error) {
      if (error instanceof HashesBusy) return PASSWORDS_BUSY;
      throw error;
    }
    // One transaction, so the password cannot change while older sessions stay signed in. The
    // token of this request is spared and the customer stays signed in here.
    db.transaction(() => {
      setPassword(db, customer.id, hashed);
      if (common.token !== null) revokeOtherTokens(db, customer.id, common.token);
    })();
    return OK;
  },
};

/**
 * Carries a "|" because the guard's plain "-1" would be read by the app as a change that was done.
 */
const NOT_SIGNED_IN_CHANGE = refusal(BAD_REQUEST, 'Please sign in again');

/**
 * Puts a change behind the sign-in guard and gives its field errors the code|message form. Reads
 * use `signedIn` directly and keep the plain codes.
 */
function asChange(action: CustomerHandler): ActionMap[string] {
  return signedIn(
    async (form, ctx, customer) => {
      try {
        // The `await` is needed: returning the bare promise would let a rejection from an async
        // action such as `change_password` slip past this catch.
        return await action(form, ctx, customer);
      } catch (error) {
        if (error instanceof ProtocolError) {
          // A line break in `address_1` thus answers -2 with the address message. An error with no
          // field, or with a field not in the table, keeps its own code with "Invalid request".
          const own = error.field === undefined ? undefined : FIELD_REFUSALS[error.field];
          return own ? refusal(own[0], own[1]) : refusal(error.code, 'Invalid request');
        }
        throw error;
      }
    },
    { refused: NOT_SIGNED_IN_CHANGE },
  );
}

/**
 * The account path. Other modules add their own signed-in reads through `more` (each gets the
 * customer, and an unknown token is refused before it runs).
 */
export function userEndpoint(more: CustomerActions = {}) {
  // Later entries win when names clash: one in `more` replaces a built-in read, and a change
  // replaces both.
  const actions: ActionMap = Object.fromEntries([
    ...Object.entries({ ...accountReads, ...more }).map(([name, a]) => [name, signedIn(a)]),
    ...Object.entries(accountChanges).map(([name, a]) => [name, asChange(a)]),
  ]);
  return (app: FastifyInstance, ctx: BackendContext): void =>
    postActions(app, USER_PATH, ctx, actions);
}
