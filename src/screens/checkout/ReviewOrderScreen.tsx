/*
 * Draws the order review from two sources: useOrderReview supplies the review record, its figures,
 * the busy flag and the coupon actions, while the basket store supplies the cart lines and the
 * delivery time. The blocks in the figures decide what stands below the summary: with none, Back
 * and Checkout appear; with one or more, Back stands alone and red texts give the reasons. While
 * busy, neither row of buttons is drawn and the loader is shown. Checkout hands the total and a
 * copy of the review to the cash_card route.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBasket } from '@/basket/CartProvider';
import { translate, type TranslationKey } from '@/i18n';
import { penceText } from '@/lib/money';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { Header, Loader, Text } from '@/ui';
import { DeliveryInfoSheet } from '@/ui/DeliveryInfoSheet';
import { colors } from '@/ui/Theme';

import { StepButton } from './components/StepButton';
import { ReviewSummary } from './components/ReviewSummary';
import { minimumOrderMessage, type CheckoutBlock } from './reviewRules';
import { useOrderReview } from './useOrderReview';

// Reasons the rest of the screen does not already give in words of its own.
const BLOCK_TEXTS: Partial<Record<CheckoutBlock, TranslationKey>> = {
  emptyBasket: 'menu.checkout_2.basket_empty',
  outOfRange: 'errors.error_delivery',
  invalidPostcode: 'menu.checkout_2.why_invalid_postcode',
  chargeNotLoaded: 'menu.checkout_2.why_charge_not_loaded',
};

/** The order review: every charge, the discounts and the coupon, and the way on to payment. */
export function ReviewOrderScreen() {
  const navigation = useAppNavigation();
  const store = useBasket();
  const { review, delivery, busy, setCouponCode, applyCoupon, removeCoupon } = useOrderReview();
  const [infoOpen, setInfoOpen] = useState(false);
  const shop = review.shopInfoData;
  // Compared as text, so 1 and '1' both count as closed. Before the shop record is there this
  // reads 'undefined', which does not count as closed.
  const closed = String(shop?.closed) === '1';
  const { figures } = review;
  // Emptied while busy, so that no reason is shown from figures that may be about to change. An
  // empty list here therefore does not by itself mean that the order may go on.
  const blocks = busy ? [] : figures.blocks;
  // Needs the busy test as well, because blocks is also empty while busy. Without it the Checkout
  // button would show during loading.
  const offered = !busy && blocks.length === 0;
  // Read from figures.blocks, not from the emptied list, so the notice below tests busy itself. A
  // closed shop drops the minimum message, since its own unavailable notice already answers the
  // customer; the block still counts and keeps Checkout away.
  const belowMinimum = !closed && figures.blocks.includes('belowMinimum');

  // The amount travels as text made from whole pence, beside a shallow copy of the review. Nested
  // objects such as figures and items are shared with that copy, so the receiving side must not
  // change them in place.
  const checkout = () =>
    openRoute(navigation, 'cash_card', {
      amount: penceText(figures.totalPence),
      state: { ...review },
    });

  // The sheet is made visible 50 ms after the tap, once the press handler has returned; closing it
  // takes effect at once.
  const openInfo = () => setTimeout(() => setInfoOpen(true), 50);

  // Taps are handled while the keyboard is up, so a button in the scroll view answers the first
  // tap instead of only closing the keyboard. The unavailable text takes the place of the notes
  // when the shop is closed. The two button rows exclude each other, which lets both use the
  // testID review.back. The sheet and the loader stay outside the ScrollView so that they do not
  // scroll with its content.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text h2 bold center accessibilityRole="header" style={styles.title}>
          {translate('menu.checkout_2.order_review')}
        </Text>

        {review.items.length > 0 ? (
          <ReviewSummary
            review={review}
            delivery={delivery}
            onDeliveryInfo={openInfo}
            onCouponChange={setCouponCode}
            onApply={applyCoupon}
            onRemove={removeCoupon}
          />
        ) : null}

        {closed ? (
          <Text center color={colors.red} style={styles.notice} testID="review.unavailable">
            {translate('menu.checkout_2.order_unavailable')}
          </Text>
        ) : review.notes !== '' ? (
          <View style={styles.section}>
            <Text bold>{translate('menu.checkout_2.notes')}</Text>
            <TextInput
              value={review.notes}
              editable={false}
              multiline
              accessibilityLabel={translate('menu.checkout_2.notes')}
              style={styles.notes}
              testID="review.notes"
            />
          </View>
        ) : null}

        <OpeningNotice
          closed={shop?.closed}
          openingToday={shop?.opening_today}
          orderOnlyToday={shop?.OrderOnlyToday}
          deliveryTime={store.timeObject.delivery_time ?? ''}
        />

        {offered ? (
          <View style={styles.buttons}>
            <StepButton
              label={translate('menu.misc.back')}
              direction="back"
              disabled={store.cart.length === 0}
              onPress={() => navigation.goBack()}
              testID="review.back"
            />
            <StepButton
              label={translate('menu.checkout_2.checkout')}
              direction="forward"
              disabled={store.cart.length === 0}
              onPress={checkout}
              testID="review.checkout"
            />
          </View>
        ) : null}

        {!offered && !busy ? (
          // Held back: the way out is a labelled Back, not only the header's chevron.
          <View style={styles.buttons}>
            <StepButton
              label={translate('menu.misc.back')}
              direction="back"
              onPress={() => navigation.goBack()}
              testID="review.back"
            />
          </View>
        ) : null}

        {belowMinimum && !busy ? (
          <Text center color={colors.red} style={styles.notice} testID="review.minimum">
            {minimumOrderMessage(figures, {
              min_order: translate('menu.checkout_2.min_order'),
              however: translate('menu.checkout_2.however'),
              not_delivery_charges: translate('menu.checkout_2.not_delivery_charges'),
              order_above: translate('menu.checkout_2.order_above'),
              small_charge: translate('menu.checkout_2.small_charge'),
            })}
          </Text>
        ) : null}

        {blocks.map((block) => {
          // The table is partial, so a block without an entry gives undefined and draws nothing
          // here. belowMinimum is such a block: its message needs the figures and is built above.
          const key = BLOCK_TEXTS[block];
          return key ? (
            <Text
              key={block}
              center
              color={colors.red}
              style={styles.notice}
              testID={`review.why.${block}`}
            >
              {translate(key)}
            </Text>
          ) : null;
        })}

        {review.isPickup && String(shop?.collection_time) === 'N/A' ? (
          <Text center color={colors.red} style={styles.notice} testID="review.noCollection">
            {translate('menu.index.collection_not_available')}
          </Text>
        ) : null}
        {!review.isPickup && String(shop?.delivery_time) === 'N/A' ? (
          <Text center color={colors.red} style={styles.notice} testID="review.noDelivery">
            {translate('menu.index.delivery_not_available')}
          </Text>
        ) : null}
      </ScrollView>

      <DeliveryInfoSheet
        visible={infoOpen}
        text={review.delivery_info}
        onClose={() => setInfoOpen(false)}
        testID="review.info"
      />
      {busy ? <Loader /> : null}
    </SafeAreaView>
  );
}

/**
 * The first two fields are unknown because the component turns them into text itself and so
 * accepts a number or a text. orderOnlyToday is compared without conversion and must arrive as
 * text.
 */
interface OpeningNoticeProps {
  closed: unknown;
  openingToday: unknown;
  orderOnlyToday: string | undefined;
  deliveryTime: string;
}

/** Closed today: orders may still be placed for a later time. */
function OpeningNotice({ closed, openingToday, orderOnlyToday, deliveryTime }: OpeningNoticeProps) {
  // Both must read 0: the shop is not marked closed, yet it does not open today. A missing value
  // becomes 'undefined' and hides the notice, so nothing flashes up before the shop record is
  // there.
  if (String(closed) !== '0' || String(openingToday) !== '0') return null;
  let text = translate('menu.checkout_2.closed_today');
  // '0' adds a second line with the delivery time, and '1' leaves the closed-today sentence alone.
  if (orderOnlyToday === '0') {
    text += `\n${translate('menu.index.delivery_time')} ${deliveryTime}`;
  } else if (orderOnlyToday !== '1') {
    // With any other value, undefined included, there is no notice at all, not even the first
    // sentence.
    return null;
  }
  return (
    <Text center color={colors.red} style={styles.notice} testID="review.closedToday">
      {text}
    </Text>
  );
}

/**
 * The gap in body spaces the sections, and a section that renders null takes up no gap.
 * OpeningNotice shares the notice style with the red texts of the screen, so a change there
 * reaches all of them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 32, gap: 14 },
  title: { marginTop: 12 },
  section: { marginHorizontal: 16, gap: 6 },
  notes: {
    minHeight: 64,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: 6,
    color: colors.pureblack,
    textAlignVertical: 'top',
  },
  notice: { marginHorizontal: 16, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16 },
});
