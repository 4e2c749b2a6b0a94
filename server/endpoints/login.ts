/*
 * Turns a posted sign-in form into one answer. The e-mail, password and device are read first,
 * attemptSignIn judges the attempt, and its outcome becomes either a short code or the customer
 * record with a token added. The clock comes in as an option, so a caller can fix the time that
 * both the attempt and the token are given.
 */
import type { FastifyInstance } from 'fastify';

import { isEmail, issueToken } from '../auth';
import {
  jsonAnswer,
  postForm,
  textAnswer,
  type BackendContext,
  type FormFields,
} from '../protocol';
import { customerRecord } from '../queries/customers';
import { attemptSignIn } from '../signIn';

export const LOGIN_PATH = '/api.login.v2.php';

const BAD_EMAIL = '-2';
/** Only for an account gone between the check and the answer: an unknown e-mail answers -5. */
const NO_SUCH_CUSTOMER = '-3';
const LOCKED = '-4';
const WRONG_PASSWORD = '-5';

/** The sign-in, registration and reset forms name the device id `device`. */
export function deviceField(fields: FormFields): string | null {
  // A field left out and a field sent empty both become null, so callers have one "no device" case
  // to handle.
  const device = fields.optionalText('device', 64);
  return device === undefined || device === '' ? null : device;
}

export interface LoginOptions {
  now?: () => number;
}

export function loginEndpoint(options: LoginOptions = {}) {
  const now = options.now ?? (() => Date.now());
  return (app: FastifyInstance, ctx: BackendContext): void => {
    postForm(app, LOGIN_PATH, ctx, async ({ fields, request }, { db, settings }) => {
      const email = fields.text('email', 254).trim();
      const password = fields.text('password', 256);
      const device = deviceField(fields);
      // A malformed address returns here, before attemptSignIn runs, so it never reaches the
      // password check.
      if (!isEmail(email)) return textAnswer(BAD_EMAIL);

      const limits = {
        perAccount: settings.signInsPerAccount,
        perAddress: settings.signInsPerAddress,
      };
      const source = { address: request.ip, device };
      const outcome = await attemptSignIn(db, email, password, now(), source, limits);
      if (outcome.kind === 'locked') return textAnswer(LOCKED);
      if (outcome.kind === 'wrong-password') return textAnswer(WRONG_PASSWORD);
      const record = customerRecord(db, outcome.customerId);
      if (record === undefined) return textAnswer(NO_SUCH_CUSTOMER);
      // The token is issued only once the record is found, so a -3 answer leaves none behind. The
      // clock is read again because the attempt was awaited.
      return jsonAnswer({ ...record, token: issueToken(db, outcome.customerId, device, now()) });
    });
  };
}

export const registerLogin = loginEndpoint();
