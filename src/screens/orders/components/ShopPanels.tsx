/*
 * Draws the cards of the shop information screen: opening times, messages, rating, address and
 * map. The cards hold no state: they take a ready `ShopView` or message list, format it with the
 * shop information rules, and hand presses back through `onToggle` and `onOpen`. Phone and map
 * links leave the app through `openUrl`, the map one after a question. Most cards share the
 * `Panel` frame, while the rating card reuses its style without a title and the map stands without
 * a frame.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';

import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { openUrl, phoneCallUrl } from '@/platform/linking';
import { ShopMap } from '@/platform/maps';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import {
  mapsPlaceUrl,
  messageColor,
  messagePreview,
  openingTimeText,
  weekdayName,
  type OpeningRow,
} from '../shopInfoRules';
import type { ShopMessage, ShopView } from '../useShopInfo';

import { StarShape } from './StarRating';

/** The weight a message asks for, when it is one a text can take. */
function messageWeight(weight: string): TextStyle['fontWeight'] {
  // The value comes as free text, so it is matched whole: "bold" and "600" pass, while "650",
  // "bolder" or an empty text fall back to normal. The cast relies on this test, since TypeScript
  // does not narrow a string by a pattern.
  return /^(normal|bold|[1-9]00)$/.test(weight) ? (weight as TextStyle['fontWeight']) : 'normal';
}

/** The degrees of latitude the map shows; the longitude follows the map's shape. */
const MAP_SPAN = 0.0051;

/**
 * The title carries the heading role, so screen readers can move from card to card; the children
 * follow with the frame's gap of 6 between them.
 */
export function Panel({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.panel} testID={testID}>
      <Text header weight="bold" color={colors.red} role="heading" style={styles.panelTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Writes one day as its first three letters and its time, "Monday" giving "Mon: ". When the row is
 * struck, the old time comes first with a line through it and the current one follows. Both go
 * through `openingTimeText` with the same closed wording, so either can read as closed. The inner
 * text repeats colour and weight to match the rest of the row.
 */
function OpeningRowText({ row, today }: { row: OpeningRow; today: boolean }) {
  const closed = translate('menu.checkout_2.closed');
  const color = today ? colors.green : colors.textSecondary;
  return (
    <Text
      color={color}
      weight={today ? 'bold' : undefined}
      style={styles.openingRow}
      testID={`shop_info.opening.${row.day}`}
    >
      {`${row.day.slice(0, 3)}: `}
      {row.struck ? (
        <Text color={color} weight={today ? 'bold' : undefined} style={styles.struck}>
          {openingTimeText(row.oldTime, closed)}
        </Text>
      ) : null}
      {openingTimeText(row.time, closed)}
    </Text>
  );
}

export function OpeningPanel({ shop }: { shop: ShopView }) {
  // Read from the device's clock at each render, so the highlight moves to the next day with the
  // first render after midnight. It is compared with `row.day` as text: `weekdayName` and the rows
  // must spell the days alike, or no row is highlighted.
  const today = weekdayName(new Date());
  return (
    <Panel title={translate('shop_info.open_time')} testID="shop_info.opening">
      {shop.openingRows.map((row) => (
        <OpeningRowText key={row.day} row={row} today={row.day === today} />
      ))}
      {shop.holidayShown ? (
        <Text color={colors.accent} style={styles.holiday} testID="shop_info.holiday">
          {shop.holidayText}
        </Text>
      ) : null}
    </Panel>
  );
}

/**
 * Whether a message is open is stored in the message itself, and a press reports its position in
 * the list. The owner must therefore keep the same order as the array given here, or the wrong
 * message would open.
 */
export function MessagesPanel({
  messages,
  onToggle,
}: {
  messages: ShopMessage[];
  onToggle: (index: number) => void;
}) {
  return (
    <Panel title={translate('shop_info.notification_message')} testID="shop_info.messages">
      {messages.map((message, index) => {
        // Closed, the row shows a preview cut from this text; open, the row shows the title alone
        // and the whole text stands below it, title included.
        const full = `${message.title}: ${message.content}`;
        // Built once per message so the row and the opened text look the same. Both values come
        // from the record and pass through a check or rule before they reach a style.
        const textStyle = {
          color: messageColor(message.color_code),
          fontWeight: messageWeight(message.font_weight),
        };
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            aria-expanded={message.expanded}
            onPress={() => onToggle(index)}
            style={styles.message}
            testID={`shop_info.message.${index}`}
          >
            <View style={styles.messageRow}>
              <Text style={[styles.messageText, textStyle]}>
                {message.expanded ? message.title : messagePreview(full)}
              </Text>
              <Feather
                name={message.expanded ? 'chevron-up' : 'chevron-down'}
                size={20}
                color={colors.textMuted}
              />
            </View>
            {message.expanded ? (
              <Text style={textStyle} testID={`shop_info.message.${index}.full`}>
                {full}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </Panel>
  );
}

/**
 * The single star is decoration hidden from screen readers; the figure beside it carries the
 * rating, 4.5 reading "4.50/5". The count in the link is the length of the reviews in the same
 * shop view.
 */
export function RatingPanel({ shop, onOpen }: { shop: ShopView; onOpen: () => void }) {
  return (
    <View style={[styles.panel, styles.rating]} testID="shop_info.rating">
      <StarShape size={22} color={colors.accent} />
      <Text h3 weight="bold">{`${shop.rating.toFixed(2)}/5`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.reviewsLink}
        testID="shop_info.reviews"
      >
        <Text style={styles.link}>
          {`${translate('shop_info.view_reviews')}${shop.reviews.length}${translate('shop_info.reviews')}`}
        </Text>
      </Pressable>
    </View>
  );
}

export function AddressPanel({ shop }: { shop: ShopView }) {
  return (
    <Panel title={translate('shop_info.our_address')} testID="shop_info.address">
      <Text body>{shop.address}</Text>
      <View style={styles.contact}>
        <Text body>{`${translate('shop_info.contact_us')} `}</Text>
        {shop.phone ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={translate('shop_info.call').replace('@phone', shop.phone)}
            onPress={() => void openUrl(phoneCallUrl(shop.phone))}
            style={styles.phone}
            testID="shop_info.phone"
          >
            <Text body color={colors.link}>{`   ${shop.phone}`}</Text>
          </Pressable>
        ) : null}
      </View>
    </Panel>
  );
}

export function MapPanel({ shop }: { shop: ShopView }) {
  // The hook renders the map again when the window changes, so a rotation gives new sizes and a
  // new region.
  const { width, height } = useWindowDimensions();
  // A press on the marker asks first, because OK leads out of the app. The alert is passed as not
  // cancelable, so the answer is meant to come from one of its two buttons.
  const askToOpenMap = () =>
    showAlert(
      translate('shop_info.open_map'),
      translate('shop_info.open_map_2'),
      [
        {
          text: translate('menu.checkout_2.ok'),
          onPress: () => void openUrl(mapsPlaceUrl(shop.latitude, shop.longitude)),
        },
        { text: translate('menu.misc.cancel'), style: 'cancel' },
      ],
      { cancelable: false },
    );
  // The longitude span is the latitude span times the window's width over its height. In a window
  // of 390 by 844 that is 0.0051 * 0.462, about 0.00236, and the map itself measures 342.4 by 422.
  return (
    <ShopMap
      region={{
        latitude: shop.latitude,
        longitude: shop.longitude,
        latitudeDelta: MAP_SPAN,
        longitudeDelta: MAP_SPAN * (width / height),
      }}
      title={shop.shopName}
      description={shop.address}
      onMarkerPress={askToOpenMap}
      style={[styles.map, { width: width * 0.96 - 32, height: height / 2 }]}
      testID="shop_info.map"
    />
  );
}

/**
 * The pressable rows keep a minimum height of 44 even around a single short line of text. The
 * automatic left margin pushes the reviews link to the far edge of the rating card.
 */
const styles = StyleSheet.create({
  panel: {
    padding: 14,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderLight,
    gap: 6,
  },
  panelTitle: { marginBottom: 2 },
  openingRow: { lineHeight: 24 },
  struck: { textDecorationLine: 'line-through' },
  holiday: { marginTop: 6 },
  message: { minHeight: 44, justifyContent: 'center', paddingVertical: 6, gap: 6 },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  messageText: { flex: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewsLink: { minHeight: 44, justifyContent: 'center', marginLeft: 'auto', paddingLeft: 8 },
  link: { textDecorationLine: 'underline', color: colors.link },
  contact: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  phone: { minHeight: 44, justifyContent: 'center' },
  map: { alignSelf: 'center' },
});
