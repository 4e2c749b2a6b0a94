/*
 * Draws the rating control, the message bubbles and a comment box from the review state passed in,
 * keeping no state of its own beyond a handle on the message list. A star press goes to
 * `changeRating`, typed text to `setNewComment` and the button to `sendComment`, so what they
 * change is shown when the owner passes new props. The bubbles need at least one comment and the
 * compose row a truthy `reviewId`; without that id the stars still work.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { translate } from '@/i18n';
import { Button } from '@/ui/Button';
import { APP_FONT, colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import type { ReviewState } from '../useReview';
import { StarInput } from './StarRating';

/** The order's rating and the messages exchanged with the restaurant about it. */
export function ReviewSection({ review }: { review: ReviewState }) {
  // Null while there are no comments, since the list is not mounted then; hence the `?.` in the
  // size handler. That handler runs whenever the content's size changes, so the last comment comes
  // into view even when the bubbles outgrow the list's 180 limit.
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={styles.section} testID="orderdetail.review">
      <Text h3 weight="bold" center color={colors.red} role="heading">
        {translate('orders.order_details.review')}
      </Text>
      <View style={styles.stars}>
        <StarInput
          value={review.rating}
          onChange={review.changeRating}
          testID="orderdetail.stars"
        />
      </View>
      {review.comments.length > 0 ? (
        <ScrollView
          ref={scroll}
          style={styles.messages}
          contentContainerStyle={styles.messagesContent}
          onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
          testID="orderdetail.messages"
        >
          {review.comments.map((message, index) => {
            // The id names the sender, not the message, so it repeats between bubbles and cannot
            // be the key; the index can while comments are added at the end.
            const own = message.id === 'user';
            return (
              <View
                key={index}
                style={[styles.bubble, own ? styles.own : styles.theirs]}
                testID={`orderdetail.message.${index}`}
              >
                <Text color={own ? colors.text : colors.white}>{message.comment}</Text>
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      {review.reviewId ? (
        <View style={styles.compose}>
          <TextInput
            value={review.newComment}
            onChangeText={review.setNewComment}
            placeholder={translate('orders.order_details.comment_placeholder')}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={translate('orders.order_details.comment_placeholder')}
            multiline
            style={styles.input}
            testID="orderdetail.comment"
          />
          <Button
            label={translate('orders.order_details.send')}
            onPress={review.sendComment}
            shape="rounded"
            style={styles.send}
            testID="orderdetail.send"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The compose row aligns to the bottom, which keeps the button beside the last line as the input
 * grows from 44 to 120.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20, gap: 10 },
  stars: { alignItems: 'center' },
  messages: { maxHeight: 180 },
  messagesContent: { gap: 8, paddingVertical: 4 },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  own: { alignSelf: 'flex-end', backgroundColor: colors.surface },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.accent },
  compose: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontFamily: APP_FONT,
    fontSize: 14,
    color: colors.text,
  },
  send: { minWidth: 72 },
});
