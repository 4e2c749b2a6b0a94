import type { FastifyInstance } from 'fastify';

import type { SignedInCustomer } from '../auth';
import {
  jsonAnswer,
  postForm,
  signedIn,
  textAnswer,
  type BackendContext,
  type CustomerHandler,
  type FormRequest,
} from '../protocol';
import {
  customerOrder,
  listCustomerOrders,
  orderDetailRecord,
  type OrderRow,
} from '../queries/orders';
import { reorderLines } from '../reorder';

/** Unknown, and someone else's, alike: order numbers cannot be probed. */
export const NO_SUCH_ORDER = '-2';

export const ORDER_ID_RANGE = { min: 1, max: 2 ** 53 - 1 };

/** The customer's own order named by `order_id`; undefined when it is not theirs. */
export function ownOrder(
  form: FormRequest,
  ctx: BackendContext,
  customer: SignedInCustomer,
): OrderRow | undefined {
  const orderId = form.fields.wholeNumber('order_id', ORDER_ID_RANGE);
  return customerOrder(ctx.db, orderId, customer.id);
}

/** Without `order_id` the list of confirmed orders (0 when none); with it, that order. */
const orderPath: CustomerHandler = (form, ctx, customer) => {
  if (form.fields.optionalText('order_id') === undefined) {
    const orders = listCustomerOrders(ctx.db, customer.id);
    return jsonAnswer(orders.length > 0 ? orders : 0);
  }
  const order = ownOrder(form, ctx, customer);
  return order ? jsonAnswer(orderDetailRecord(order)) : textAnswer(NO_SUCH_ORDER);
};

const reorderPath: CustomerHandler = (form, ctx, customer) => {
  const order = ownOrder(form, ctx, customer);
  return order
    ? jsonAnswer(reorderLines(ctx.db, order.order_details, form.common.lang))
    : textAnswer(NO_SUCH_ORDER);
};

export function registerOrders(app: FastifyInstance, ctx: BackendContext): void {
  postForm(app, '/api.order.php', ctx, signedIn(orderPath));
  postForm(app, '/api.reorder.php', ctx, signedIn(reorderPath));
}
