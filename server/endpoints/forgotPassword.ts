import type { FastifyInstance } from 'fastify';

import { isEmail } from '../auth';
import { BAD_REQUEST, postForm, textAnswer, type BackendContext } from '../protocol';

export const FORGOT_PASSWORD_PATH = '/api.forgot.password.php';

/**
 * The demo sends no e-mail. Every well-formed address gets the same answer, registered or not,
 * so the form cannot be used to find out who has an account.
 */
export function registerForgotPassword(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, FORGOT_PASSWORD_PATH, ctx, ({ fields }) => {
    const email = fields.text('email', 254).trim();
    fields.optionalText('device', 64);
    return textAnswer(isEmail(email) ? '1' : BAD_REQUEST);
  });
}
