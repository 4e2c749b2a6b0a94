/*
 * Draws the payment step: a row of method choices and, below it in use, a panel for the chosen
 * method. Both are controlled by the caller, which holds the chosen method and gets it back
 * through a callback. The panel picks its content by method code, and its button hands control to
 * the caller's pay callback, so no payment work happens here. Card and wallet panels share one
 * block for the notice and the terms link.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PaymentMethodCode } from '@/backend/types';
import { translate, type TranslationKey } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/** The segment labels; the wallets keep their own names in every language. */
export function methodLabel(method: PaymentMethodCode): string {
  // Partial because the two wallet codes are left out on purpose; a missing key is what sends them
  // on to the fixed names below.
  const keys: Partial<Record<PaymentMethodCode, TranslationKey>> = {
    cc: 'orders.order_details.card',
    cod: 'orders.order_details.pay_by_cash',
    paypal: 'orders.order_details.paypal',
  };
  const key = keys[method];
  if (key) return translate(key);
  // Whatever has no key and is not app_pay ends up as Google Pay, so a new method code needs an
  // entry in the table above or it would carry that name.
  return method === 'app_pay' ? 'Apple Pay' : 'Google Pay';
}

/** The offered methods side by side, the chosen one filled: a group of radio buttons. */
export function MethodSegments({
  methods,
  chosen,
  onChoose,
}: {
  /**
   * Array order is the order on screen; each code also serves as the React key, so a code must not
   * appear twice.
   */
  methods: readonly PaymentMethodCode[];
  /**
   * If this matches none of the methods, no segment is filled or marked as checked.
   */
  chosen: PaymentMethodCode;
  onChoose: (method: PaymentMethodCode) => void;
}) {
  return (
    <View
      style={styles.segments}
      role="radiogroup"
      aria-label={translate('a11y.payment_method')}
      testID="cash_card.methods"
    >
      {methods.map((method, index) => {
        // A filled segment skips the pressed fade and turns its text white, since red text would
        // vanish on the red fill. The divider is a left border on every segment but the first, so
        // three methods get two dividers.
        const on = method === chosen;
        return (
          <Pressable
            key={method}
            role="radio"
            aria-checked={on}
            onPress={() => onChoose(method)}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && styles.segmentDivider,
              on && styles.segmentOn,
              pressed && !on && styles.pressed,
            ]}
            testID={`cash_card.method.${method}`}
          >
            <Text center weight={on ? 'bold' : undefined} color={on ? colors.white : colors.red}>
              {methodLabel(method)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface PanelProps {
  method: PaymentMethodCode;
  /** Pounds with two decimals. */
  amount: string;
  /** The amount as the review passed it, for PayPal. */
  amountAsPassed: string;
  /**
   * An empty string means there is no notice to show.
   */
  cardNotice: string;
  /** Opens the terms; absent when the shop names none. */
  onTerms: (() => void) | undefined;
  onPay: () => void;
  /**
   * Reaches the pay buttons as aria-busy and does not disable them, so onPay can still be called
   * while this is true.
   */
  busy: boolean;
}

/** The chosen method's panel and its pay button; every pay button runs the checkout. */
export function PaymentPanel(props: PanelProps) {
  const { method, amount, amountAsPassed, onPay, busy } = props;
  // There is no default case, so a code added to the type needs its own case here to get a panel.
  switch (method) {
    // Cash has no payment to start, so the amount stands as text above the button instead of in
    // its label, and the card notice and terms are left out.
    case 'cod':
      return (
        <View style={styles.panel} testID="cash_card.panel.cod">
          <Text h3 bold center>
            {translate('menu.checkout_2.almost_done')}
          </Text>
          <Text body center style={styles.hint}>
            {translate('menu.checkout_2.click_finish')}
          </Text>
          <Text body center bold style={styles.hint} testID="cash_card.amount">
            {`${translate('menu.checkout_2.amount_to_pay')} £${amount}`}
          </Text>
          <Feather
            name="arrow-down"
            size={72}
            color={colors.red}
            style={styles.arrow}
            aria-hidden
          />
          <PayButton
            label={translate('menu.checkout_2.finish')}
            onPress={onPay}
            busy={busy}
            testID="cash_card.finish"
          />
        </View>
      );
    // The amount is part of the button's label: with amount "12.50" the label ends in "£12.50".
    case 'cc':
      return (
        <View style={styles.panel} testID="cash_card.panel.cc">
          <PayButton
            label={`${translate('menu.checkout_2.pay_card')} £${amount}`}
            icon="credit-card"
            onPress={onPay}
            busy={busy}
            testID="cash_card.pay_card"
          />
          <CardTerms {...props} />
        </View>
      );
    // Uses the amount as passed, not the two-decimal one, so the label may show fewer decimals
    // than the card button. This panel has no notice or terms.
    case 'paypal':
      return (
        <View style={styles.panel} testID="cash_card.panel.paypal">
          <PayButton
            label={`${translate('menu.checkout_2.pay_payPal')} £${amountAsPassed}`}
            onPress={onPay}
            busy={busy}
            testID="cash_card.pay_paypal"
          />
        </View>
      );
    // Both wallets share one panel; the code itself goes into the test IDs, giving
    // cash_card.pay_app_pay and cash_card.pay_googlePay.
    case 'app_pay':
    case 'googlePay':
      return (
        <View style={styles.panel} testID={`cash_card.panel.${method}`}>
          <WalletButton
            name={method === 'app_pay' ? 'Apple Pay' : 'Google Pay'}
            onPress={onPay}
            busy={busy}
            testID={`cash_card.pay_${method}`}
          />
          <CardTerms {...props} />
        </View>
      );
  }
}

function CardTerms({ cardNotice, onTerms }: PanelProps) {
  // With neither part to show, returning null also drops the wrapper, whose top margin of 20 would
  // otherwise leave a gap under the button.
  if (cardNotice === '' && !onTerms) return null;
  return (
    <View style={styles.terms}>
      {cardNotice !== '' ? (
        <Text body center color={colors.textSecondary} testID="cash_card.card_notice">
          {cardNotice}
        </Text>
      ) : null}
      {onTerms ? (
        <Pressable
          role="link"
          onPress={onTerms}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          testID="cash_card.terms"
        >
          <Text body center color={colors.red} style={styles.underline}>
            {translate('menu.checkout_2.click_view')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function PayButton({
  label,
  icon,
  onPress,
  busy,
  testID,
}: {
  label: string;
  /**
   * Optional; without it the label stands alone in the button, as for cash and PayPal.
   */
  icon?: 'credit-card';
  onPress: () => void;
  busy: boolean;
  testID: string;
}) {
  return (
    <Pressable
      role="button"
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.pay, pressed && styles.payPressed]}
      testID={testID}
    >
      {icon ? <Feather name={icon} size={20} color={colors.white} aria-hidden /> : null}
      <Text bold center color={colors.white} style={styles.payLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Our own wallet button: the wallet's name on black, as the wallets' buttons are drawn. */
function WalletButton({
  name,
  onPress,
  busy,
  testID,
}: {
  name: string;
  onPress: () => void;
  busy: boolean;
  testID: string;
}) {
  // The wallet style comes after the shared pay style because later entries win: it replaces the
  // red background with black and keeps the size and corners.
  return (
    <Pressable
      role="button"
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.pay, styles.wallet, pressed && styles.payPressed]}
      testID={testID}
    >
      <Text center color={colors.white} style={styles.walletLabel}>
        {translate('a11y.pay_with')}{' '}
        <Text bold color={colors.white} style={styles.walletLabel}>
          {name}
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * The segment group hides its overflow so that a filled first or last segment is cut to the
 * rounded border.
 */
const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 6,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: colors.red },
  segmentOn: { backgroundColor: colors.red },
  pressed: { opacity: 0.6 },
  panel: { marginTop: 32, alignItems: 'stretch' },
  hint: { marginTop: 8 },
  arrow: { alignSelf: 'center', marginVertical: 24 },
  pay: {
    minHeight: 52,
    borderRadius: 6,
    paddingHorizontal: 16,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  payPressed: { opacity: 0.8 },
  payLabel: { fontSize: 17 },
  wallet: { backgroundColor: colors.black },
  walletLabel: { fontSize: 19, letterSpacing: 0.3 },
  terms: { marginTop: 20, gap: 6, alignItems: 'center' },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  underline: { textDecorationLine: 'underline' },
});
