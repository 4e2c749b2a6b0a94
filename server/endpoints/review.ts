/*
 * Loads, saves and updates the review of a customer's own order. Each action first finds the order
 * through ownOrder, so an unknown number and another customer's get the same answer. Saving and
 * updating share one handler, which checks the rating and comments and merges them into what is
 * stored; an update must also send the review's id.
 */
import type { FastifyInstance } from 'fastify';

import {
  BAD_REQUEST,
  jsonAnswer,
  postActions,
  ProtocolError,
  signedIn,
  textAnswer,
  type BackendContext,
  type FormFields,
} from '../protocol';
import { findOrderReview, saveOrderReview } from '../queries/reviews';
import { keptShopInfo } from '../queries/kept';
import { mergeComments, readComments } from '../reviewComments';
import { NO_SUCH_ORDER, ORDER_ID_RANGE, ownOrder } from './orders';

export const REVIEWS_OFF = '-4|Reviews are not enabled';

const COMMENTS_LIMIT = 250_000;
/**
 * Tested on the text because Number would also accept forms such as "1e0" or " 4".
 */
const RATING = /^\d(?:\.\d{1,3})?$/;

/**
 * The never return type tells TypeScript that the code after a call has a checked value.
 */
function refuse(field: string, problem: string): never {
  throw new ProtocolError(BAD_REQUEST, `field ${field}: ${problem}`);
}

/** One to five stars in half steps. */
function readRating(fields: FormFields): number {
  const text = fields.text('rating', 8);
  const rating = Number(text);
  // Doubling finds half steps: 4.5 gives 9 and passes, 4.25 gives 8.5 and is refused.
  if (!RATING.test(text) || rating < 0.5 || rating > 5 || !Number.isInteger(rating * 2)) {
    refuse('rating', 'not one to five in half steps');
  }
  return rating;
}

/** An update names the review it changes; a second "save" of an order's review updates it. */
const saveReview = (update: boolean) =>
  signedIn((form, ctx, customer) => {
    const order = ownOrder(form, ctx, customer);
    if (!order) return textAnswer(NO_SUCH_ORDER);
    // A missing shop record counts as switched off, too.
    if (keptShopInfo(ctx.db)?.enableReviews !== '1') return textAnswer(REVIEWS_OFF);
    const rating = readRating(form.fields);
    const sent = readComments(form.fields.text('comments', COMMENTS_LIMIT));
    if (!sent) refuse('comments', 'not a list of comments');
    form.fields.oneOf('is_comment', ['true', 'false'], 'false');
    const existing = findOrderReview(ctx.db, order.order_id);
    if (update) {
      const reviewId = form.fields.wholeNumber('review_id', ORDER_ID_RANGE);
      // Without a stored review the left side is undefined and matches no number, so an update
      // cannot create one.
      if (existing?.reviewId !== reviewId) return textAnswer(NO_SUCH_ORDER);
    }
    // Sent comments are merged with the stored ones; a first review starts from an empty list.
    const id = saveOrderReview(ctx.db, {
      orderId: order.order_id,
      customerId: customer.id,
      rating,
      comments: mergeComments(existing?.comments ?? [], sent),
    });
    return jsonAnswer({ id: String(id) });
  });

export function registerReview(app: FastifyInstance, ctx: BackendContext): void {
  postActions(app, '/api.review.php', ctx, {
    load_reviews: signedIn((form, ctx, customer) => {
      const order = ownOrder(form, ctx, customer);
      if (!order) return textAnswer(NO_SUCH_ORDER);
      const review = findOrderReview(ctx.db, order.order_id);
      // Without a review there is no ID: the app then saves the first rating as a new one.
      return jsonAnswer(
        review
          ? {
              ID: String(review.reviewId),
              rating: review.rating,
              comments: JSON.stringify(review.comments),
            }
          : { rating: 0, comments: '[]' },
      );
    }),
    save_review: saveReview(false),
    update_review: saveReview(true),
  });
}
