/*
 * Shows the average, the count and the list of a shop's reviews in a bottom sheet, reading them
 * anew each time the sheet becomes visible. The loaded list is the single state: the heading
 * figures are worked out from it at each render, so they agree with the rows below. Each row turns
 * its review's comments into an opening and a reply, and draws whichever of the two exist.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ShopReview } from '@/backend/types';
import { translate } from '@/i18n';
import { loadShopInfo } from '@/shop/shopRecord';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import { averageRating, reviewThread, type ThreadEntry } from '../shopInfoRules';
import { BottomSheet } from './BottomSheet';
import { Stars } from './StarRating';

/** The reviews of the kept shop information; none when the shop cannot be reached. */
async function storedReviews(): Promise<ShopReview[]> {
  // Covers both a missing shop record and a record without reviews, so callers can count and map
  // the result without a check.
  return (await loadShopInfo())?.reviews ?? [];
}

/**
 * `entry.fromRestaurant` decides the layout and `reply` just the wording of the label, so a
 * restaurant's opening comment is indented too, under the label without the colon key.
 */
function Comment({ entry, reply }: { entry: ThreadEntry; reply: boolean }) {
  if (!entry.fromRestaurant) return <Text>{entry.text}</Text>;
  return (
    <View style={styles.admin}>
      <Text weight="bold" color={colors.textMuted}>
        {translate(reply ? 'shop_info.admin_replies_colon' : 'shop_info.admin_replies')}
      </Text>
      <Text weight="bold" color={colors.textMuted}>
        {entry.text}
      </Text>
    </View>
  );
}

function ReviewEntry({ review, index }: { review: ShopReview; index: number }) {
  const thread = reviewThread(review.comments);
  // A rating sent as text such as "4.5" becomes 4.5; one that is missing or not a number becomes
  // 0, which draws five grey stars instead of passing NaN on.
  const rating = Number(review.rating) || 0;
  return (
    <View style={styles.entry} testID={`reviews.entry.${index}`}>
      <Stars value={rating} size={16} />
      <View style={styles.byline}>
        <Text weight="bold">{review.user.name}</Text>
        <Text caption color={colors.textMuted}>
          {review.orders.dtime}
        </Text>
      </View>
      {thread.opening ? <Comment entry={thread.opening} reply={false} /> : null}
      {thread.reply ? <Comment entry={thread.reply} reply /> : null}
    </View>
  );
}

/** The restaurant's published reviews over the screen, read from the stored shop information. */
export function ReviewsPanel({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Empty until the first load ends. At a later opening the former list stays on show until the
  // new one replaces it.
  const [reviews, setReviews] = useState<ShopReview[]>([]);

  useEffect(() => {
    // A hidden panel loads nothing. The async work sits in an inner function because an effect may
    // return a cleanup function but not a promise.
    if (!visible) return;
    void (async () => {
      setReviews(await storedReviews());
    })();
  }, [visible]);

  // The stars fill by halves while the text keeps two decimals: 4.46 reads "4.46/5" but draws four
  // stars, as the fifth needs 4.5 to fill by half.
  const average = averageRating(reviews);
  return (
    <BottomSheet
      visible={visible}
      label={`${translate('shop_info.based_on')}${reviews.length}${translate('shop_info.recent_reviews')}`}
      onClose={onClose}
      testID="reviews"
    >
      <View style={styles.summary}>
        <View style={styles.average}>
          <Stars value={average} size={22} />
          <Text h3 weight="bold" testID="reviews.average">{` ${average.toFixed(2)}/5`}</Text>
        </View>
        <Text color={colors.textMuted}>
          {`${translate('shop_info.based_on')}${reviews.length}${translate('shop_info.recent_reviews')}`}
        </Text>
      </View>
      {/* A FlatList rather than RowList: the few recent reviews of the shop record, in a sheet
          the keyboard scrolls (focusable), have nothing to window. */}
      <FlatList
        data={reviews}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <ReviewEntry review={item} index={index} />}
        style={styles.list}
        focusable
        testID="reviews.list"
      />
    </BottomSheet>
  );
}

/**
 * The list does not grow past its rows but may shrink, so in a sheet of limited height it scrolls
 * while the summary keeps its place.
 */
const styles = StyleSheet.create({
  summary: { gap: 4, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  average: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  list: { flexGrow: 0, flexShrink: 1 },
  entry: {
    paddingVertical: 12,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  byline: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  admin: { paddingLeft: 14, gap: 2 },
});
