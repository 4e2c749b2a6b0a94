import type { FastifyInstance } from 'fastify';

import { addAddress, createCustomer } from '../accounts';
import { HashesBusy, isEmail, isStrongPassword, issueToken, passwordHash } from '../auth';
import { isInDeliveryArea } from '../deliveryArea';
import {
  BAD_REQUEST,
  postForm,
  ProtocolError,
  textAnswer,
  type BackendContext,
  type FormFields,
} from '../protocol';
import { emailTaken } from '../queries/customers';
import { claimableGuestOrder, giveOrderTo } from '../queries/orders';
import { recordFailure, signUpRule, SIGN_UPS_WAITING, signUpKey, waitLeft } from '../attemptLimits';
import { deviceField } from './login';

export const REGISTER_NEW_PATH = '/api.register.v1.php';

/** How long after a guest order its device may still turn it into an account. */
export const GUEST_ORDER_CLAIM_MS = 24 * 60 * 60 * 1000;

const refusal = (code: string, message: string) => textAnswer(`${code}|${message}`);

/**
 * The fields, or undefined when one cannot be read: the app takes any answer without "|" for
 * the new token, so that too must be refused as code|message rather than as a plain code.
 */
function readClaim(fields: FormFields) {
  try {
    return {
      email: (fields.optionalText('email', 254) ?? '').trim(),
      password: fields.optionalText('password', 256) ?? '',
      repeat: fields.optionalText('repeatpass', 256) ?? '',
      orderId: (fields.optionalText('order_id', 20) ?? '').trim(),
      device: deviceField(fields),
    };
  } catch (error) {
    if (error instanceof ProtocolError) return undefined;
    throw error;
  }
}

export interface RegisterNewOptions {
  now?: () => number;
}

/**
 * An account from a guest order just placed: its name, phone and (for a delivery) address come
 * from the order, which joins the new account. Only the device that placed the order, and only
 * for a day, may do so; otherwise anyone could read a stranger's details by trying order numbers.
 */
export function registerNewEndpoint(options: RegisterNewOptions = {}) {
  const now = options.now ?? (() => Date.now());
  return (app: FastifyInstance, ctx: BackendContext): void => {
    postForm(app, REGISTER_NEW_PATH, ctx, async ({ fields, request }, { db }) => {
      const claim = readClaim(fields);
      if (claim === undefined) return refusal(BAD_REQUEST, 'Invalid request');
      const signUps = signUpKey(request.ip);
      if (waitLeft(db, signUps, now()) > 0) return refusal('-9', SIGN_UPS_WAITING);
      const { email, password, repeat, orderId, device } = claim;

      if (!isEmail(email)) return refusal('-1', 'Please provide a valid email');
      if (!isStrongPassword(password)) {
        return refusal('-4', 'Please use at least 8 characters with a letter and a digit');
      }
      if (repeat !== password) return refusal('-2', 'The two passwords do not match');
      const order =
        device !== null && /^\d{1,15}$/.test(orderId)
          ? claimableGuestOrder(db, Number(orderId), device, now() - GUEST_ORDER_CLAIM_MS)
          : undefined;
      if (order === undefined) {
        return refusal('-8', 'This order cannot be used to create an account');
      }

      let hashed;
      try {
        hashed = await passwordHash(password);
      } catch (error) {
        if (error instanceof HashesBusy) return refusal('-9', SIGN_UPS_WAITING);
        throw error;
      }
      const token = db.transaction(() => {
        if (emailTaken(db, email)) return undefined;
        const id = createCustomer(db, {
          email,
          password: hashed,
          name: order.name,
          phone: order.phone,
        });
        const postcode = `${order.outcode} ${order.incode}`;
        if (order.delivery_type === 'Delivery' && isInDeliveryArea(postcode)) {
          addAddress(
            db,
            id,
            {
              address_name: 'Home',
              address_1: order.street1,
              address_2: order.street2,
              address_3: order.street3,
              address_city: order.city,
              address_postcode: postcode,
            },
            true,
          );
        }
        giveOrderTo(db, order.order_id, id);
        recordFailure(db, signUpRule(ctx.settings.signUpsPerAddress), signUps, now());
        return issueToken(db, id, device, now());
      })();
      return token === undefined
        ? refusal('-7', 'An account with this email already exists, please sign in')
        : textAnswer(token);
    });
  };
}

export const registerRegisterNew = registerNewEndpoint();
