/*
 * Shows one of two views, chosen by store.logged_in, and sends the customer on when the route
 * carries a redirection mark. Sign-out, deletion and the state behind the language choice come
 * from useSettingsHub; the screen connects them to its entries and shows the loader while busy.
 * Each focus checks the route's marks, clears them and then opens the orders or sign-in page. A
 * language choice travels the other way: the hub gives the language page a callback, and the
 * chosen code comes back through it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBasket } from '@/basket/CartProvider';
import { isLanguageCode, translate, type TranslationKey } from '@/i18n';
import { entrance } from '@/images';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import type { SettingsStackParams } from '@/navigator/routes';
import { Loader, Text } from '@/ui';
import LogoHeader from '@/ui/LogoHeader';

import { switchLanguage } from './languageChange';
import { useSettingsHub } from './useSettingsHub';
import { DEVICE_WIDTH } from '@/ui/Metrics';
import { colors } from '@/ui/Theme';

/**
 * Derived from Feather's own props, so an icon name the set does not have fails the type check.
 */
type IconName = ComponentProps<typeof Feather>['name'];

export { DELETE_CONFIRM_TEXT, DELETED_TEXT, NOT_DELETED_TEXT } from './useSettingsHub';

/** The My tab's root: the account pages for a signed-in customer, an invitation for a guest. */
export function SettingsScreen() {
  const navigation = useAppNavigation();
  // A second handle on navigation, typed for this route, because setParams must know which params
  // the settings page accepts.
  const stack = useNavigation<NativeStackNavigationProp<SettingsStackParams, 'settings'>>();
  const route = useRoute<RouteProp<SettingsStackParams, 'settings'>>();
  const store = useBasket();
  const { lang, multiLanguage, busy, run, logoutUser, deleteMyAccount } = useSettingsHub(store);

  const checkRedirection = useCallback(async () => {
    // Held in a local because the marks are cleared on the route before they are acted on; this
    // object keeps the values that were passed in.
    const params = route.params;
    // An ordinary visit ends here, and so does the run caused by clearing the marks, since the
    // changed params produce a new callback.
    if (!params?.order_redirect && !params?.is_auth) return;
    // Cleared first, so the next focus does nothing.
    stack.setParams({ order_redirect: undefined, is_auth: undefined });
    // The order mark is tested first, so a route with both marks never opens the sign-in page from
    // here: a guest with order_redirect stays on the hub.
    if (params.order_redirect) {
      // Until this settles, logged_in may not yet reflect the stored login, and a signed-in
      // customer could be taken for a guest.
      await store.loginChecked;
      if (store.logged_in) openRoute(navigation, 'orders');
    } else if (params.is_auth) {
      openRoute(navigation, 'Auth');
    }
  }, [navigation, stack, route.params, store]);

  // The inner callback returns nothing because a focus effect may return only a clean-up function,
  // not a promise. useCallback keeps it stable; a new function on each render would run the effect
  // each time.
  useFocusEffect(
    useCallback(() => {
      void checkRedirection();
    }, [checkRedirection]),
  );

  const setLanguage = (code: string) => {
    // Choosing the current language must not cause a restart. The second test also narrows the
    // plain string to a known language code for switchLanguage.
    if (code === lang || !isLanguageCode(code)) return;
    void run(() => switchLanguage(code));
  };

  // The callback goes along as a route param and mode tells the page which language is current.
  // The choice is handled here, so the page need not know how a switch is done.
  const openLanguage = () =>
    openRoute(navigation, 'language', { returnBookingType: setLanguage, mode: lang });

  // Built once and placed in whichever view is shown. When it is null the guest view leaves out
  // its wrapper too, so no empty margin remains.
  const languageEntry = multiLanguage ? (
    <Entry icon="book-open" label="settings.c_language" onPress={openLanguage} id="language" />
  ) : null;

  // Reading logged_in during render lets a sign-in made elsewhere swap the lists without a visit
  // to this page. The guest's invitation is marked as a level 1 heading because the logo bar gets
  // no title in that view.
  return (
    <View style={styles.screen}>
      {/* A guest's view has a title of its own; the account pages are named by the logo bar. */}
      <LogoHeader title={store.logged_in ? translate('screen_titles.my_account') : undefined} />
      {store.logged_in ? (
        <ScrollView contentContainerStyle={styles.list} testID="settings.signed_in">
          <Entry
            icon="user"
            label="settings.profile"
            onPress={() => openRoute(navigation, 'profile')}
            id="profile"
          />
          <Entry
            icon="map"
            label="settings.address"
            onPress={() => openRoute(navigation, 'address')}
            id="address"
          />
          <Entry
            icon="key"
            label="settings.password"
            onPress={() => openRoute(navigation, 'password')}
            id="password"
          />
          <Entry
            icon="file-text"
            label="settings.history_orders"
            onPress={() => openRoute(navigation, 'orders')}
            id="orders"
          />
          <Entry
            icon="delete"
            label="settings.delete_my_account"
            onPress={deleteMyAccount}
            id="delete"
          />
          {languageEntry}
          <Entry
            icon="log-out"
            label="settings.signout"
            onPress={() => void logoutUser()}
            id="signout"
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.guest} testID="settings.guest">
          <Image
            source={entrance}
            style={styles.entrance}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text h3 center role="heading" aria-level={1}>
            {translate('orders.index.login_c')}
          </Text>
          <Text body center lightGrey>
            {translate('settings.info_string')}
          </Text>
          <Pressable
            onPress={() => openRoute(navigation, 'Auth')}
            accessibilityRole="link"
            style={styles.loginNow}
            testID="settings.login"
          >
            <Text header style={styles.loginText}>
              {translate('settings.login_n')}
            </Text>
          </Pressable>
          {languageEntry ? <View style={styles.guestLanguage}>{languageEntry}</View> : null}
        </ScrollView>
      )}
      {busy ? <Loader /> : null}
    </View>
  );
}

/**
 * One row of the hub. The label is a translation key looked up at each render, so the text follows
 * the current language.
 */
function Entry({
  icon,
  label,
  onPress,
  id,
}: {
  icon: IconName;
  label: TranslationKey;
  onPress: () => void;
  /**
   * Completes the testID: "orders" becomes "settings.orders". It plays no part in where the press
   * leads.
   */
  id: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={`settings.${id}`}
    >
      <Feather name={icon} size={22} color={colors.red} />
      <Text header style={styles.entryText}>
        {translate(label)}
      </Text>
      <Feather name="chevron-right" size={20} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * Rows and the login link have minimum heights of 56 and 44, which keep them easy to press even
 * with short text. The entrance picture is a fifth of the device width: 78 on a width of 390.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingVertical: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  entryText: { flex: 1, color: colors.text },
  guest: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  entrance: { width: DEVICE_WIDTH / 5, height: DEVICE_WIDTH / 5, marginBottom: 8 },
  loginNow: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  loginText: { color: colors.red, textDecorationLine: 'underline' },
  guestLanguage: { alignSelf: 'stretch', marginTop: 12 },
});

export default SettingsScreen;
