/*
 * Manages one order's review: a star rating plus a message thread, both saved together through the
 * same request. Loading, rating and commenting all pass through `update`, which writes a ref and
 * the React state side by side; the sends read the ref, so they see changes not yet rendered. A
 * change is applied locally first and sent afterwards, and a send that fails can be retried from
 * whatever the ref holds by then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { readAnswer, readRefusal } from '@/backend/answers';
import { asArray, asRecord, parseJson, readText } from '@/lib/json';
import { readDecimal } from '@/lib/money';
import { getReviews, saveReviews } from '@/backend/operations';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';

export interface ReviewComment {
  /** "user" for the customer's own messages; anything else is the restaurant's. */
  id: string;
  comment: string;
  time: string;
}

/**
 * Accepts the thread either as JSON text or as an already parsed value. Text that does not parse,
 * or a value that is not an array, gives an empty thread; entries that are not objects are
 * dropped, and missing fields become empty strings.
 */
function readComments(value: unknown): ReviewComment[] {
  const parsed = typeof value === 'string' ? parseJson(value) : { ok: true as const, value };
  if (!parsed.ok) return [];
  return (asArray(parsed.value) ?? []).flatMap((entry) => {
    const record = asRecord(entry);
    if (!record) return [];
    return [
      {
        id: readText(record.id) ?? '',
        comment: readText(record.comment) ?? '',
        time: readText(record.time) ?? '',
      },
    ];
  });
}

/**
 * Local time as "YYYY-MM-DD hh:mm:ss". `getMonth` counts from 0, so January gives 0 + 1 = 1,
 * padded to "01".
 */
function now(): string {
  const date = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface ReviewState {
  /** The review's id; undefined until the order has a review. */
  reviewId?: string;
  rating: number;
  comments: ReviewComment[];
  newComment: string;
  setNewComment: (text: string) => void;
  /** The star control reports a value the customer set. */
  changeRating: (value: number) => void;
  /** Sends the typed message; blanks only send nothing. */
  sendComment: () => void;
}

export function useReview(orderId: string, enabled: boolean): ReviewState {
  const [reviewId, setReviewId] = useState<string>();
  const [rating, setRating] = useState(0);
  const [comments, setComments] = useState<ReviewComment[]>([]);
  const [newComment, setNewComment] = useState('');
  // What the sends read: the state as last set, which may not have been drawn yet.
  const latest = useRef<{ reviewId?: string; rating: number; comments: ReviewComment[] }>({
    rating: 0,
    comments: [],
  });
  const update = useCallback(
    (next: Partial<{ reviewId: string; rating: number; comments: ReviewComment[] }>) => {
      latest.current = { ...latest.current, ...next };
      // Tests for the key, not the value, so a load can clear the id by passing `undefined` while
      // a rating or comment change leaves it alone. The other two fields use `undefined` as "not
      // given", which still lets a rating of 0 through.
      if ('reviewId' in next) setReviewId(next.reviewId);
      if (next.rating !== undefined) setRating(next.rating);
      if (next.comments !== undefined) setComments(next.comments);
    },
    [],
  );

  const loadReviews = useCallback(async () => {
    const answer = readAnswer(await getReviews(orderId));
    const record = answer.kind === 'json' ? asRecord(answer.value) : undefined;
    if (!record) {
      if (answer.kind === 'failed') console.warn('Review not loaded', answer.failure.kind);
      return;
    }
    // An empty id is stored as `undefined`, the same as having no review yet, so the next send
    // creates one rather than updating.
    const id = readText(record.ID);
    update({
      reviewId: id === '' ? undefined : id,
      rating: readDecimal(record.rating) ?? 0,
      comments: readComments(record.comments),
    });
  }, [orderId, update]);

  // Nothing is fetched while `enabled` is false. A new `orderId` gives a new `loadReviews`, which
  // makes this effect load again.
  useEffect(() => {
    if (!enabled) return;
    void (async () => {
      await loadReviews();
    })();
  }, [enabled, loadReviews]);

  const sendReview = useCallback(
    (first: ReviewComment[], firstValue: number, isComment: boolean): Promise<void> => {
      const attempt = async (messages: ReviewComment[], value: number): Promise<void> => {
        // Read on each attempt, not once per send: if another send has stored an id in the
        // meantime, a retry goes out as `update_review` instead of creating a second review.
        const known = latest.current.reviewId;
        const action = known ? 'update_review' : 'save_review';
        const answer = readAnswer(
          await saveReviews(action, orderId, value, messages, known, isComment),
        );
        // A save that did not arrive is offered again: what the customer gave is not dropped.
        const offerRetry = () =>
          showAlert(translate('errors.error'), translate('auth.index.error_api'), [
            { text: translate('menu.misc.cancel'), style: 'cancel' },
            {
              text: translate('menu.index.try_again'),
              // Retries with the current thread and rating rather than the failed arguments, so a
              // message added while the dialog was open is included and not overwritten by an
              // older list.
              onPress: () => void attempt(latest.current.comments, latest.current.rating),
            },
          ]);
        switch (answer.kind) {
          case 'json': {
            const id = readText(asRecord(answer.value)?.id);
            // The id is adopted only when none is known yet; from then on sends are updates.
            if (!latest.current.reviewId && id) update({ reviewId: id });
            return;
          }
          case 'text': {
            // "code|message": the restaurant refused it and says why.
            const refusal = readRefusal(answer.text);
            // A readable refusal gets no retry button. The rating or message stays in the local
            // state, since nothing here rolls it back.
            if (refusal) showAlert(translate('errors.error'), refusal.message);
            else offerRetry();
            return;
          }
          case 'failed':
            console.warn('Review not saved', answer.failure.kind);
            offerRetry();
            return;
          default:
            offerRetry();
            return;
        }
      };
      return attempt(first, firstValue);
    },
    [orderId, update],
  );

  const changeRating = useCallback(
    (value: number) => {
      const current = latest.current.rating;
      if (value === current) return;
      // Reads the comments when it runs, not when the dialog opens, so messages added before the
      // customer confirms are sent too.
      const apply = () => {
        update({ rating: value });
        void sendReview(latest.current.comments, value, false);
      };
      // A rating of 0 stands for "not rated yet" and is replaced without asking. Going from 0 to 4
      // saves at once; going from 4 to 2 asks first, and cancelling leaves 4 in place.
      if (current === 0) {
        apply();
        return;
      }
      showAlert(
        translate('orders.order_details.update_review'),
        `${translate('orders.order_details.update_review_q')}${current}${translate('orders.order_details.update_review_to')}${value}`,
        [
          { text: translate('auth.alternate_register.cancel'), style: 'cancel' },
          { text: translate('menu.checkout_2.yes'), onPress: apply },
        ],
        { cancelable: true },
      );
    },
    [sendReview, update],
  );

  const sendComment = useCallback(() => {
    if (newComment.trim() === '') return;
    // The whole thread is sent, not just the new message. Trimming serves only the blank test; the
    // text goes out as typed.
    const messages = [...latest.current.comments, { id: 'user', comment: newComment, time: now() }];
    // Must happen before the send: a retry takes its messages from the ref, and would otherwise
    // leave this one out.
    update({ comments: messages });
    setNewComment('');
    void sendReview(messages, latest.current.rating, true);
  }, [newComment, sendReview, update]);

  return { reviewId, rating, comments, newComment, setNewComment, changeRating, sendComment };
}
