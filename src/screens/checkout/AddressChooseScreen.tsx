/*
 * Draws the checkout step where the customer settles collection or delivery, a time, and who
 * receives the order where. The booking state and its setters come from one `useTimeAndAddress`
 * call and the basket from the shared store, so the component keeps no state of its own. Contact
 * details are edited on another route, which is handed a setter through which its result comes
 * back into this step. Going on runs through `nextCheck`, whose answer decides between opening the
 * review route and showing an alert.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBasket } from '@/basket/CartProvider';
import { translate, type TranslationKey } from '@/i18n';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { showAlert } from '@/platform/alert';
import { Header, Text } from '@/ui';
import { Loading } from '@/ui/LoadProblem';
import OrderTypeSwitch from '@/ui/OrderTypeSwitch';
import { colors } from '@/ui/Theme';

import { nextCheck } from './addressChooseRules';
import { NOT_AVAILABLE, ServiceTime } from './components/ServiceTime';
import { StepButton } from './components/StepButton';
import { TimePicker } from './components/TimePicker';
import { useTimeAndAddress } from './useTimeAndAddress';

/** The time and address step: order type, booking time, and who receives the order where. */
export function AddressChooseScreen() {
  const navigation = useAppNavigation();
  const store = useBasket();
  const step = useTimeAndAddress();
  const { shop, contact, isPickup, times } = step;
  const loggedIn = store.logged_in;
  // An empty basket shows the red message and disables the review-cart button, while the header's
  // back button keeps working.
  const basketEmpty = store.cart.length === 0;

  // The callback travels in the route params together with a snapshot of the contact taken at the
  // press, so later changes here do not reach the opened route. For a plain change or add, the
  // `edit_address` key is left out altogether rather than sent as false.
  const openContact = (edit: boolean) =>
    openRoute(navigation, 'pickaddress', {
      returnAddress: step.setAddress_v2,
      data: {
        isPickup,
        user_name: contact.userName,
        phone: contact.phone,
        address: contact.address,
      },
      ...(edit ? { edit_address: true } : {}),
    });

  // The order matters: this step is left first, so it does not stay underneath the sign-in route.
  // Going back after opening `Auth` would dismiss the sign-in route instead.
  const signIn = () => {
    navigation.goBack();
    openRoute(navigation, 'Auth');
  };

  // Only 'ok' navigates; the other two answers show an alert and leave the customer on this step
  // with everything as it was. There is no default case, so a new answer from `nextCheck` would
  // make the button do nothing until it gets a case here.
  const next = () => {
    switch (nextCheck(isPickup, contact.userName, contact.address)) {
      case 'ok':
        openRoute(navigation, 'review_order');
        return;
      case 'provide_number':
        showAlert(translate('menu.checkout_2.p_provide_number'));
        return;
      case 'select_address':
        showAlert(translate('menu.checkout_2.p_select_address'));
        return;
    }
  };

  // Only the time of the chosen order type counts. With `isPickup` true, a `collection_time` of 20
  // and an empty `times` list, the no-times message appears even if delivery is switched off. It
  // also waits for loading to end, because an empty list says nothing before then.
  const serviceTime = shop ? (isPickup ? shop.collection_time : shop.delivery_time) : '';
  // Said only when the service itself is on: the red service line explains the rest.
  const noTimes = !step.isLoading && times.length === 0 && String(serviceTime) !== NOT_AVAILABLE;
  // Being a guest changes the label only: `next` does not look at the login, so guests pass the
  // same checks as signed-in customers.
  const nextLabel =
    translate('menu.checkout_2.next') +
    (loggedIn ? '' : `  ${translate('menu.checkout_2.as_guest')}`);

  // The forward button exists only while `times` has entries, so a shop with no bookable time
  // cannot be passed. `onChoose` reports a number, and 1 means collection. The collection-only
  // flag is compared with the string '1'; until `shop` is there the comparison is false and
  // delivery stays selectable. Loading replaces just the contact panel, and collection leaves out
  // its three address rows.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header backKey={translate('menu.misc.back')} onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text h2 bold center accessibilityRole="header" style={styles.title}>
          {translate('menu.checkout_2.time_address')}
        </Text>
        <OrderTypeSwitch
          orderType={isPickup ? 'Collection' : 'Delivery'}
          deliveryDisabled={shop?.is_restaurant_collection_only === '1'}
          onChoose={(choice) => step.setType(choice === 1)}
          testID="address_choose.type"
          style={styles.typeSwitch}
        />
        {shop ? (
          <ServiceTime
            isPickup={isPickup}
            collection_time={shop.collection_time}
            delivery_time={shop.delivery_time}
            testID="address_choose.service"
          />
        ) : null}
        {times.length > 0 ? (
          <TimePicker
            times={times}
            chosen={step.chosen}
            onChoose={step.chooseTime}
            testID="address_choose.time"
          />
        ) : null}
        {noTimes ? (
          <Text center color={colors.red} style={styles.reason} testID="address_choose.noTimes">
            {translate(
              isPickup
                ? 'menu.checkout_2.no_times_collection'
                : 'menu.checkout_2.no_times_delivery',
            )}
          </Text>
        ) : null}

        {step.isLoading ? (
          <Loading style={styles.spinner} />
        ) : (
          <View style={styles.panel} testID="address_choose.contact">
            <Row label="menu.pick_address.name" value={contact.userName} testID="name" />
            <Row label="menu.pick_address.c_number" value={contact.phone} testID="phone" />
            {isPickup ? null : (
              <>
                <Row label="settings.address" value={contact.address.address_1} testID="address" />
                <Row
                  label="menu.pick_address.city"
                  value={contact.address.address_city}
                  testID="city"
                />
                <Row
                  label="settings.postcode"
                  value={contact.address.address_postcode}
                  testID="postcode"
                />
              </>
            )}
          </View>
        )}

        <View style={styles.links}>
          {loggedIn ? (
            <>
              <LinkButton
                label="menu.pick_address.c_address"
                onPress={() => openContact(false)}
                testID="address_choose.change"
              />
              <LinkButton
                label="menu.checkout_2.edit"
                onPress={() => openContact(true)}
                testID="address_choose.edit"
              />
            </>
          ) : (
            <>
              <LinkButton
                label="menu.checkout_2.add_contact_details"
                onPress={() => openContact(false)}
                testID="address_choose.addContact"
              />
              <LinkButton
                label="menu.pick_address.sign_in"
                onPress={signIn}
                testID="address_choose.signIn"
              />
            </>
          )}
        </View>
        {basketEmpty ? (
          <Text center color={colors.red} style={styles.reason} testID="address_choose.emptyBasket">
            {translate('menu.checkout_2.basket_empty')}
          </Text>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <StepButton
          label={translate('menu.checkout_2.review_cart')}
          direction="back"
          disabled={basketEmpty}
          onPress={() => navigation.goBack()}
          testID="address_choose.reviewCart"
        />
        {times.length > 0 ? (
          <StepButton
            label={nextLabel}
            direction="forward"
            onPress={next}
            testID="address_choose.next"
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Takes a translation key, not finished text. A missing value becomes an empty text, so the label
 * stays in place and the panel keeps its shape. `testID` is only the last part: "phone" becomes
 * `address_choose.contact.phone`.
 */
function Row({ label, value, testID }: { label: TranslationKey; value?: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text caption style={styles.rowLabel}>
        {translate(label)}
      </Text>
      <Text body style={styles.rowValue} testID={`address_choose.contact.${testID}`}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/**
 * Unlike `Row`, this uses `testID` exactly as given, so callers pass the full name. The label is
 * again a key that is translated here.
 */
function LinkButton({
  label,
  onPress,
  testID,
}: {
  label: TranslationKey;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      testID={testID}
    >
      <Text body bold center color={colors.red}>
        {translate(label)}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed label width lines the values up in one column, and `flex: 1` on the value lets a long
 * address wrap inside its own column. The footer is drawn outside the scroll view, so its buttons
 * stay visible however long the body grows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 24, gap: 12 },
  title: { marginTop: 12 },
  typeSwitch: { marginHorizontal: 16 },
  reason: { marginHorizontal: 16, fontSize: 14 },
  spinner: { marginTop: 24 },
  panel: {
    marginHorizontal: 16,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: 8,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowLabel: { width: 112, color: colors.lightGrey, paddingTop: 2 },
  rowValue: { flex: 1, color: colors.pureblack },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginHorizontal: 16,
  },
  link: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.red,
  },
  pressed: { backgroundColor: colors.gray },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray2,
    backgroundColor: colors.white,
  },
});
