/*
 * Shows the provider's page in a modal web view and turns the addresses it visits into one
 * outcome. `onNavigation` gets each address: one with a payment marker sets the message, waits
 * briefly, calls `payment_return` from the route's params and goes back. A return to the page's
 * start, or Cancel, leaves with no verdict. The `decided` ref lets the first decision stand,
 * whatever the view reports later.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { translate } from '@/i18n';
import type { CartStackParams } from '@/navigator/routes';
import { useBasket } from '@/basket/CartProvider';
import { showToast } from '@/platform/toast';
import { PaymentWebView } from '@/platform/webView';
import { originOf } from '@/platform/webView.types';
import { Header, Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { newPageVisits, wentBackToStart } from './paymentPageVisits';
import { paymentOutcome } from './paymentRules';

type Route = RouteProp<CartStackParams, 'payment'>;
type Navigation = NativeStackNavigationProp<CartStackParams, 'payment'>;

/** How long the outcome's message stands before the payment choice hears of it. */
export const SUCCESS_RETURN_MS = 200;
export const FAILURE_RETURN_MS = 1000;

/** The provider's origin: where the page's form posts. */
function formOrigin(page: string): string | undefined {
  // Takes the first form tag with a double-quoted action. The whitespace before the name keeps
  // `data-action` from matching. A page without such a form gives undefined.
  const action = /<form[^>]*\saction="([^"]*)"/i.exec(page)?.[1];
  return action ? originOf(action.replace(/&amp;/g, '&')) : undefined;
}

/**
 * The provider's page in a web view. The first address carrying a payment marker decides the
 * outcome; the payment choice is told and this screen leaves.
 */
export function PaymentScreen() {
  const { params } = useRoute<Route>();
  const navigation = useNavigation<Navigation>();
  const store = useBasket();
  const page = params?.paymentData;
  const [sheetOpen, setSheetOpen] = useState(page !== undefined);
  const [message, setMessage] = useState(translate('menu.payment_process.loading_p'));
  // A ref changes at once, while state waits for the next render; two reports in a row would both
  // find state undecided.
  const decided = useRef(false);
  // Kept across renders, since telling a return to the start from the first load takes the earlier
  // addresses.
  const visits = useRef(newPageVisits());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during the wait cancels the report and keeps `goBack` from running a second time on a
  // screen already gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // A reload keeps the address but not the page: the payment choice shows again.
  useEffect(() => {
    if (page === undefined && navigation.canGoBack()) navigation.goBack();
  }, [page, navigation]);

  const backend = originOf(config.BASE_URL);
  // The memo keeps the same array between renders while page and backend stay the same. An origin
  // that could not be read is dropped, so the list may be shorter than two.
  const allowedOrigins = useMemo(() => {
    const provider = page ? formOrigin(page) : undefined;
    return [backend, provider].filter((origin): origin is string => origin !== undefined);
  }, [page, backend]);

  // Gives no verdict: `payment_return` is not called and the basket stays as it is.
  const cancel = () => {
    setSheetOpen(false);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onNavigation = (url: string) => {
    if (decided.current) return;
    const outcome = paymentOutcome(url);
    if (outcome === undefined) {
      if (wentBackToStart(visits.current, url)) {
        // Going back to the start counts as a decision too, so addresses reported while the screen
        // closes are ignored.
        decided.current = true;
        cancel();
      }
      return;
    }
    // Set before the steps below, so a repeated report cannot start a second timer.
    decided.current = true;
    setSheetOpen(false);
    if (outcome === 'success') {
      // The basket is emptied now and not in the timer, so it is empty even if the customer leaves
      // during the wait.
      store.resetCart();
      setMessage(translate('menu.payment_process.pay_success'));
      showToast(translate('menu.payment_process.order_success'));
    } else {
      setMessage(translate('menu.payment_process.payment_not_success'));
      showToast(translate('menu.payment_process.order_n_success'));
    }
    const report = params?.payment_return;
    // The report comes before `goBack`, so the payment choice knows the verdict by the time it is
    // in focus again. A success waits 200 ms and a failure 1000 ms, during which the message can
    // be read.
    timer.current = setTimeout(
      () => {
        report?.(outcome === 'success');
        if (navigation.canGoBack()) navigation.goBack();
      },
      outcome === 'success' ? SUCCESS_RETURN_MS : FAILURE_RETURN_MS,
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header backKey={translate('menu.misc.back')} onBackPress={cancel} />
      <View style={styles.body}>
        <Text h3 center testID="payment.message">
          {message}
        </Text>
      </View>
      {page !== undefined ? (
        <Modal
          visible={sheetOpen}
          animationType="slide"
          onRequestClose={() => setSheetOpen(false)}
          // On the web the modal is the dialog element and takes the rest of its props.
          {...({ 'aria-label': translate('a11y.payment_page') } as object)}
        >
          <SafeAreaView style={styles.sheet} testID="payment.sheet">
            <View style={styles.bar}>
              <Pressable
                role="button"
                onPress={cancel}
                style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
                testID="payment.cancel"
              >
                <Text body bold color={colors.red}>
                  {translate('menu.misc.cancel')}
                </Text>
              </Pressable>
            </View>
            <PaymentWebView
              html={page}
              baseUrl={backend ?? config.BASE_URL}
              allowedOrigins={allowedOrigins}
              onNavigation={onNavigation}
              testID="payment.webview"
            />
          </SafeAreaView>
        </Modal>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  sheet: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: 8,
  },
  cancel: { minHeight: 44, minWidth: 64, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
});
