/*
 * Keeps at most one review per order, with its comments held as JSON text in one column. Saving
 * serialises the list and looking up parses it back, so callers deal in ReviewComment objects both
 * ways. A save overwrites the stored list, so merging old and new comments has to be done before
 * it.
 */
import type Database from 'better-sqlite3';

import type { ReviewComment } from '../reviewComments';

export interface OrderReview {
  reviewId: number;
  rating: number;
  comments: ReviewComment[];
}

export function findOrderReview(db: Database.Database, orderId: number): OrderReview | undefined {
  const row = db
    .prepare<[number], { review_id: number; rating: number; comments: string }>(
      'SELECT review_id, rating, comments FROM order_reviews WHERE order_id = ?',
    )
    .get(orderId);
  // An order without a review gives undefined from get, which && passes straight on.
  return (
    row && {
      reviewId: row.review_id,
      rating: row.rating,
      comments: JSON.parse(row.comments) as ReviewComment[],
    }
  );
}

/** Creates the order's review, or replaces its rating and comments; answers the review's id. */
export function saveOrderReview(
  db: Database.Database,
  review: { orderId: number; customerId: number; rating: number; comments: ReviewComment[] },
): number {
  // On a conflict customer_id keeps its first value, and RETURNING yields the existing row's id.
  const row = db
    .prepare<[number, number, number, string], { review_id: number }>(
      `INSERT INTO order_reviews (order_id, customer_id, rating, comments) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET rating = excluded.rating,
         comments = excluded.comments, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now')
       RETURNING review_id`,
    )
    .get(review.orderId, review.customerId, review.rating, JSON.stringify(review.comments));
  if (!row) throw new Error('review not saved');
  return row.review_id;
}
