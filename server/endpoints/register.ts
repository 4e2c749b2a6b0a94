import type { FastifyInstance } from 'fastify';

import { addAddress, createCustomer } from '../accounts';
import { HashesBusy, isEmail, isStrongPassword, issueToken, passwordHash } from '../auth';
import { isInDeliveryArea } from '../deliveryArea';
import {
  jsonAnswer,
  postForm,
  ProtocolError,
  textAnswer,
  type Answer,
  type BackendContext,
  type FormRequest,
} from '../protocol';
import { isPhoneNumber, isSingleLine } from '../textRules';
import { emailTaken } from '../queries/customers';
import { recordFailure, signUpRule, signUpKey, waitLeft } from '../attemptLimits';
import { deviceField } from './login';

export const REGISTER_PATH = '/api.register.php';

/** Codes as the app's sign-up reports them. */
const INVALID_EMAIL = '-1';
/**
 * Also the answer for a field that is not a single line and for a phone number that is not valid.
 */
const MISSING_FIELD = '-2';
/**
 * Also covers a repeated password that differs from the first.
 */
const WEAK_PASSWORD = '-4';
const OUTSIDE_AREA = '-6';
const EXISTING_ACCOUNT = '-7';
const TOO_MANY_SIGN_UPS = '-9';

/** Sign-up: the account, its first (primary) address and a token, answered as a JSON string. */
export function registerRegister(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, REGISTER_PATH, ctx, async (form, context) => {
    try {
      return await signUp(form, context);
    } catch (error) {
      // Control characters in a field: the app's "please fill in every field" answer.
      if (error instanceof ProtocolError && error.field !== undefined) {
        return textAnswer(error.field === 'email' ? INVALID_EMAIL : MISSING_FIELD);
      }
      throw error;
    }
  });
}

async function signUp(
  { fields, request }: FormRequest,
  { db, settings }: BackendContext,
): Promise<Answer> {
  const signUps = signUpKey(request.ip);
  if (waitLeft(db, signUps, Date.now()) > 0) return textAnswer(TOO_MANY_SIGN_UPS);
  const read = (name: string, limit: number) => (fields.optionalText(name, limit) ?? '').trim();
  const email = read('email', 254);
  const password = fields.optionalText('password', 256) ?? '';
  const repeat = fields.optionalText('repeatpass', 256) ?? '';
  const name = read('name', 100);
  const phone = read('phone', 32);
  const street = [read('street1', 200), read('street2', 200), read('street3', 200)];
  const city = read('city', 100);
  // Blanks inside count too, and the app's field takes 32 characters.
  const postcode = read('postcode', 32);
  const device = deviceField(fields);

  const required = [email, password, name, phone, street[0], city, postcode];
  if (required.some((value) => value === '')) return textAnswer(MISSING_FIELD);
  // A field that is no plain line, or a phone that is no phone number, is not filled in.
  if (![email, name, phone, ...street, city, postcode].every(isSingleLine)) {
    return textAnswer(MISSING_FIELD);
  }
  if (!isPhoneNumber(phone)) return textAnswer(MISSING_FIELD);
  if (!isEmail(email)) return textAnswer(INVALID_EMAIL);
  if (!isStrongPassword(password) || repeat !== password) return textAnswer(WEAK_PASSWORD);
  if (!isInDeliveryArea(postcode)) return textAnswer(OUTSIDE_AREA);

  // Hashed for a taken e-mail too, so the refusal takes as long as a new account.
  let hashed;
  try {
    hashed = await passwordHash(password);
  } catch (error) {
    if (error instanceof HashesBusy) return textAnswer(TOO_MANY_SIGN_UPS);
    throw error;
  }
  const token = db.transaction(() => {
    if (emailTaken(db, email)) return undefined;
    const id = createCustomer(db, { email, password: hashed, name, phone });
    const [address_1, address_2, address_3] = street;
    addAddress(
      db,
      id,
      {
        address_name: 'Home',
        address_1,
        address_2,
        address_3,
        address_city: city,
        address_postcode: postcode,
      },
      true,
    );
    recordFailure(db, signUpRule(settings.signUpsPerAddress), signUps, Date.now());
    return issueToken(db, id, device);
  })();
  return token === undefined ? textAnswer(EXISTING_ACCOUNT) : jsonAnswer(token);
}
