/*
 * Holds the state behind a screen that shows the shop's details. Nothing loads on mount: the
 * caller runs `fetchStoreInfo`, which gets the record from the shared shop module, turns it into a
 * flat view with `shopView` and then hands the unconverted record to `onLoaded`. Only an `info`
 * answer replaces the view, so the other outcomes leave the previous one, or the empty one, in
 * place. `toggleMessage` changes that same view locally, and the next successful load overwrites
 * it.
 */
import { useCallback, useState } from 'react';

import type { ShopInfo, ShopNotification, ShopReview } from '@/backend/types';
import { translate } from '@/i18n';
import { readDecimal } from '@/lib/money';
import { showAlert } from '@/platform/alert';
import { fetchStoreInfo as fetchShopRecord } from '@/shop/shopRecord';

import { averageRating, buildOpeningRows, type OpeningRow } from './shopInfoRules';

export interface ShopMessage extends ShopNotification {
  expanded: boolean;
}

export interface ShopView {
  shopName: string;
  latitude: number;
  longitude: number;
  address: string;
  about: string;
  phone: string;
  deliveryInfo: string;
  openingRows: OpeningRow[];
  messages: ShopMessage[];
  reviews: ShopReview[];
  rating: number;
  showReviews: boolean;
  collectionOnly: boolean;
  holidayShown: boolean;
  holidayText: string;
}

const EMPTY: ShopView = {
  shopName: '',
  latitude: 0,
  longitude: 0,
  address: '',
  about: '',
  phone: '',
  deliveryInfo: '',
  openingRows: [],
  messages: [],
  reviews: [],
  rating: 0,
  showReviews: false,
  collectionOnly: false,
  holidayShown: false,
  holidayText: '',
};

/**
 * Coordinates that can't be read become 0, so 0 can also mean that no position is known. Messages
 * start collapsed, which means a reload closes any the customer had opened.
 */
function shopView(info: ShopInfo): ShopView {
  return {
    shopName: info.shop_name,
    latitude: readDecimal(info.shop_lat) ?? 0,
    longitude: readDecimal(info.shop_lng) ?? 0,
    address: info.shop_address,
    about: info.about_description,
    phone: info.shop_phone,
    deliveryInfo: info.delivery_info,
    openingRows: buildOpeningRows(info.opening, info.opening_new),
    messages: info.notifications.map((message) => ({ ...message, expanded: false })),
    reviews: info.reviews,
    rating: averageRating(info.reviews),
    showReviews: info.display_reviews_publicly === '1',
    collectionOnly: info.is_restaurant_collection_only === '1',
    holidayShown: readDecimal(info.holiday_opening) === 1,
    holidayText: info.holiday_opening_details,
  };
}

/** The shop's public information, loaded on each focus; a failed load keeps what is shown. */
export function useShopInfo(onLoaded: (info: ShopInfo) => void) {
  const [shop, setShop] = useState<ShopView>(EMPTY);
  // Turns true after the first answer of any kind, while `hasInfo` needs a real record. Loaded
  // without info therefore means the shop was asked but gave nothing to show.
  const [loaded, setLoaded] = useState(false);
  const [hasInfo, setHasInfo] = useState(false);

  // Changes identity whenever `onLoaded` does, so an effect that depends on it runs again if the
  // caller passes a new function on each render.
  const fetchStoreInfo = useCallback(async () => {
    // Kept for every other screen too: the reviews panel reads this record.
    const answer = await fetchShopRecord();
    setLoaded(true);
    switch (answer.kind) {
      case 'status':
        showAlert(translate('errors.error'), translate('errors.error_shop_api'));
        return;
      case 'info':
        setShop(shopView(answer.info));
        setHasInfo(true);
        onLoaded(answer.info);
        return;
      case 'kept':
      case 'restarting':
        // A refusal code, a failed exchange or an unreadable answer keeps what is shown.
        return;
    }
  }, [onLoaded]);

  // The index is a position in `messages`; one outside the list changes nothing. Working from the
  // previous state keeps this callback the same for the life of the screen.
  const toggleMessage = useCallback((index: number) => {
    setShop((previous) => ({
      ...previous,
      messages: previous.messages.map((message, i) =>
        i === index ? { ...message, expanded: !message.expanded } : message,
      ),
    }));
  }, []);

  return { shop, loaded, hasInfo, fetchStoreInfo, toggleMessage };
}
