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
import { attemptSignIn, AttemptWindow, LOCK_MS } from '../signIn';

export const LOGIN_PATH = '/api.login.v2.php';

/** Failed sign-ins one device or one address may make before it is refused for a while. */
export const FAILURES_PER_SOURCE = 20;

const BAD_EMAIL = '-2';
const NO_SUCH_CUSTOMER = '-3';
const LOCKED = '-4';
const WRONG_PASSWORD = '-5';

/** The sign-in, registration and reset forms name the device id `device`. */
export function deviceField(fields: FormFields): string | null {
  const device = fields.optionalText('device', 64);
  return device === undefined || device === '' ? null : device;
}

export interface LoginOptions {
  now?: () => number;
}

export function loginEndpoint(options: LoginOptions = {}) {
  const now = options.now ?? Date.now;
  return (app: FastifyInstance, ctx: BackendContext): void => {
    const failures = new AttemptWindow(FAILURES_PER_SOURCE, LOCK_MS);
    postForm(app, LOGIN_PATH, ctx, ({ fields, request }, { db }) => {
      const email = fields.text('email', 254).trim();
      const password = fields.text('password', 256);
      const device = deviceField(fields);
      const at = now();
      const sources = [`ip:${request.ip}`, ...(device === null ? [] : [`device:${device}`])];
      if (sources.some((source) => failures.isBlocked(source, at))) return textAnswer(LOCKED);
      if (!isEmail(email)) return textAnswer(BAD_EMAIL);

      const outcome = attemptSignIn(db, email, password, at);
      if (outcome.kind !== 'signed-in') {
        for (const source of sources) failures.record(source, at);
        if (outcome.kind === 'no-such-customer') return textAnswer(NO_SUCH_CUSTOMER);
        return textAnswer(outcome.kind === 'locked' ? LOCKED : WRONG_PASSWORD);
      }
      const record = customerRecord(db, outcome.customerId);
      if (record === undefined) return textAnswer(NO_SUCH_CUSTOMER);
      return jsonAnswer({ ...record, token: issueToken(db, outcome.customerId, device, at) });
    });
  };
}

export const registerLogin = loginEndpoint();
