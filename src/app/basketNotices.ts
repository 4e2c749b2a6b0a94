/*
 * Turns the notices a basket store sends out into dialogs in the current language. The hook
 * subscribes showBasketNotice to the store, and the switch there picks the text by the notice's
 * kind at the moment it arrives, so a later language change affects only later notices.
 */
import { useEffect } from 'react';

import type { BasketNotice } from '@/basket/notices';
import { BASKET_LINE_LIMIT, stockLimitMessage, type BasketStore } from '@/basket/store';
import { basketLimitMessage, translate } from '@/i18n';
import { showAlert, showNotice } from '@/platform/alert';

/** The dialog of each thing the basket has to tell the customer. */
export function showBasketNotice(notice: BasketNotice): void {
  switch (notice.kind) {
    case 'stockLimit':
      showNotice(stockLimitMessage());
      return;
    case 'lineLimit':
      showNotice(basketLimitMessage(BASKET_LINE_LIMIT));
      return;
    case 'savedBasketNotLoaded':
      showAlert(translate('errors.error'), translate('errors.error_shop_api'));
      return;
    case 'extrasNotLoaded':
      showAlert(translate('errors.error'), translate('errors.error_additional_item'));
      return;
    case 'basketTrimmed':
      // This text comes with the notice and is shown unchanged, whatever the language is now.
      showNotice(notice.message);
      return;
    case 'saveRefused':
      showAlert(translate('errors.error'), translate('basket_save.not_saved'));
      return;
    case 'saveUnkept':
      showAlert(translate('errors.error'), translate('basket_save.not_kept'));
      return;
  }
}

/** Shows the basket's notices for as long as the component is mounted. */
export function useBasketNotices(store: BasketStore): void {
  // What listen returns becomes the effect's cleanup, run on unmount and before listening to a
  // different store.
  useEffect(() => store.notices.listen(showBasketNotice), [store]);
}
