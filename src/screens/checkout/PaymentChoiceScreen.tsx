/*
 * Shows the payment choice for the review snapshot in the route's params, or goes to the review
 * when there is none. The outer component settles that question, so the inner one and its
 * `usePaymentChoice` hook start with a snapshot in hand. The hook owns the chosen method, the busy
 * state and the open sheets; the views here get these as props and report presses and recaptcha
 * results back to it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import type { CartStackParams } from '@/navigator/routes';
import { device } from '@/platform/device';
import { openUrl } from '@/platform/linking';
import { RecaptchaSheet } from '@/platform/recaptcha';
import { wallets } from '@/platform/wallets';
import { Header, Loader } from '@/ui';
import { colors } from '@/ui/Theme';

import { MethodSegments, PaymentPanel } from './components/PaymentPanels';
import { SignupSheet } from './components/SignupSheet';
import { offeredMethods } from './paymentRules';
import type { ReviewSnapshot } from '@/checkout/figures';
import { usePaymentChoice } from './usePaymentChoice';

type Route = RouteProp<CartStackParams, 'cash_card'>;
type Navigation = NativeStackNavigationProp<CartStackParams, 'cash_card'>;

/** The payment choice: the shop's methods, the chosen one's pay button, and the order sent. */
export function PaymentChoiceScreen() {
  const { params } = useRoute<Route>();
  const navigation = useNavigation<Navigation>();
  const snapshot = params?.state;

  // A reload keeps the address but not the review's figures: the review works them out again.
  useEffect(() => {
    // Replacing takes this route out of the stack; otherwise going back from the review would land
    // here and be sent on again.
    if (!snapshot) navigation.replace('review_order', undefined);
  }, [snapshot, navigation]);

  // The effect above runs after the render, so the render without a snapshot has to show nothing.
  if (!snapshot) return null;
  return <PaymentChoice snapshot={snapshot} amount={String(params?.amount ?? '')} />;
}

/**
 * A component of its own because hooks may not follow the early return above.
 */
function PaymentChoice({ snapshot, amount }: { snapshot: ReviewSnapshot; amount: string }) {
  const navigation = useNavigation<Navigation>();
  const choice = usePaymentChoice(snapshot);
  const { shop } = choice;
  // Without a shop the gateways are an empty string, so the list can still be worked out.
  const methods = offeredMethods(shop?.gateways ?? '', device.getPlatform(), wallets.offered);
  // An empty address leaves `onTerms` undefined, so the panel gets no handler that would open a
  // blank link.
  const terms = shop?.card_tos_url ?? '';

  // The panel gets the amount twice: parsed and written with two decimals, and exactly as the
  // route passed it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header backKey={translate('menu.misc.back')} onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <MethodSegments methods={methods} chosen={choice.bookingType} onChoose={choice.setType} />
        <PaymentPanel
          method={choice.bookingType}
          amount={toTwoDecimals(parseMoney(amount))}
          amountAsPassed={amount}
          cardNotice={shop?.card_notice ?? ''}
          onTerms={terms === '' ? undefined : () => void openUrl(terms)}
          onPay={() => void choice.checkout()}
          busy={choice.busy}
        />
      </ScrollView>

      <RecaptchaSheet
        visible={choice.captchaOpen}
        onClose={choice.closeCaptcha}
        onVerify={choice.onVerify}
        onExpire={choice.onExpire}
        onError={choice.onCaptchaError}
      />
      <SignupSheet
        visible={choice.signupOpen}
        onSignup={choice.processSignup}
        onLater={choice.handleAuthCancel}
      />
      {choice.busy ? <Loader /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, paddingBottom: 40 },
});
