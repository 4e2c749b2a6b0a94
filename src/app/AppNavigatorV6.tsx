import Feather from '@expo/vector-icons/Feather';
import type { ComponentType, ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/i18n';
import { MenuScreen } from '@/screens/menu/MenuScreen';
import { preloadList } from '@/ui/preloadList';
import { APP_FONT, colors } from '@/ui/Theme';

import { BasketTabIcon } from './BasketTabIcon';
import { lazyScreen } from './lazyScreen';
import { createStackNavigator, createTabNavigator } from './navigators';
import {
  ROUTES_WITHOUT_ANIMATION,
  type CartStackParams,
  type InfoStackParams,
  type MenuStackParams,
  type RouteName,
  type SettingsStackParams,
  type TabName,
  type TabParams,
} from '@/navigator/routes';

export const TAB_ACTIVE_COLOR = colors.red;
export const TAB_INACTIVE_COLOR = colors.textSecondary;

const Tabs = createTabNavigator<TabParams>();
const MenuStack = createStackNavigator<MenuStackParams>();
const InfoStack = createStackNavigator<InfoStackParams>();
const SettingsStack = createStackNavigator<SettingsStackParams>();
const CartStack = createStackNavigator<CartStackParams>();

// Only the Menu is in the start bundle; every other screen is a chunk fetched when first shown.
const ItemListScreen = lazyScreen(() =>
  import('@/screens/menu/ItemListScreen').then((module) => module.ItemListScreen),
);
const ShopInfoScreen = lazyScreen(() =>
  import('@/screens/orders/ShopInfoScreen').then((module) => module.ShopInfoScreen),
);
const OrdersScreen = lazyScreen(
  () => import('@/screens/orders/OrdersScreen').then((module) => module.OrdersScreen),
  { next: () => [OrderDetailScreen] },
);
const OrderDetailScreen = lazyScreen(() =>
  import('@/screens/orders/OrderDetailScreen').then((module) => module.OrderDetailScreen),
);
const PointsScreen = lazyScreen(() =>
  import('@/screens/orders/PointsScreen').then((module) => module.PointsScreen),
);
const AddressChooseScreen = lazyScreen(
  () =>
    import('@/screens/checkout/AddressChooseScreen').then((module) => module.AddressChooseScreen),
  { next: () => [ReviewOrderScreen, PickAddressScreen] },
);
const PickAddressScreen = lazyScreen(() =>
  import('@/screens/checkout/PickAddressScreen').then((module) => module.PickAddressScreen),
);
const ReviewOrderScreen = lazyScreen(
  () => import('@/screens/checkout/ReviewOrderScreen').then((module) => module.ReviewOrderScreen),
  { next: () => [PaymentChoiceScreen] },
);
const PaymentChoiceScreen = lazyScreen(
  () =>
    import('@/screens/checkout/PaymentChoiceScreen').then((module) => module.PaymentChoiceScreen),
  { next: () => [PaymentScreen, AltRegScreen] },
);
const PaymentScreen = lazyScreen(() =>
  import('@/screens/checkout/PaymentScreen').then((module) => module.PaymentScreen),
);
const AltRegScreen = lazyScreen(() =>
  import('@/screens/account/AltRegScreen').then((module) => module.AltRegScreen),
);
const BasketScreen = lazyScreen(
  () => import('@/screens/checkout/BasketScreen').then((module) => module.BasketScreen),
  { next: () => [AddressChooseScreen] },
);

const SettingsScreen = lazyScreen(
  () => import('@/screens/account/SettingsScreen').then((module) => module.SettingsScreen),
  { next: () => [OrdersScreen] },
);
const LanguageScreen = lazyScreen(() =>
  import('@/screens/account/LanguageScreen').then((module) => module.LanguageScreen),
);
const AuthScreen = lazyScreen(() =>
  import('@/screens/account/AuthScreen').then((module) => module.AuthScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('@/screens/account/ProfileScreen').then((module) => module.ProfileScreen),
);
const PasswordScreen = lazyScreen(() =>
  import('@/screens/account/PasswordScreen').then((module) => module.PasswordScreen),
);
const AddressListScreen = lazyScreen(() =>
  import('@/screens/account/AddressListScreen').then((module) => module.AddressListScreen),
);
const AddressFormScreen = lazyScreen(() =>
  import('@/screens/account/AddressFormScreen').then((module) => module.AddressFormScreen),
);

/**
 * The code the customer most likely needs next: a category's dishes and the basket. Fetched once
 * the menu is shown, so the first tap on a category or on the basket tab does not wait for it.
 * Each checkout step fetches the next one's code itself (the `next` of its declaration).
 */
export function preloadNextScreens(): Promise<unknown> {
  return Promise.all([ItemListScreen.preload(), preloadList(), BasketScreen.preload()]);
}

/** The routes each stack has, its root first. */
export const REGISTERED_ROUTES: readonly RouteName[] = [
  'menu',
  'itemdetail',
  'details',
  'settings',
  'points',
  'orders',
  'orderdetail',
  'language',
  'Auth',
  'profile',
  'password',
  'address',
  'newaddress',
  'checkout',
  'address_choose',
  'pickaddress',
  'review_order',
  'cash_card',
  'payment',
  'AltReg',
];

function stackOptions({ route }: { route: { name: string } }) {
  return {
    headerShown: false,
    animation: ROUTES_WITHOUT_ANIMATION.has(route.name as RouteName)
      ? ('none' as const)
      : ('default' as const),
  };
}

function MenuStackScreen() {
  return (
    <MenuStack.Navigator screenOptions={stackOptions}>
      <MenuStack.Screen name="menu" component={MenuScreen} />
      <MenuStack.Screen name="itemdetail" component={ItemListScreen} />
    </MenuStack.Navigator>
  );
}

function InfoStackScreen() {
  return (
    <InfoStack.Navigator screenOptions={stackOptions}>
      <InfoStack.Screen name="details" component={ShopInfoScreen} />
    </InfoStack.Navigator>
  );
}

function SettingsStackScreen() {
  return (
    <SettingsStack.Navigator screenOptions={stackOptions}>
      <SettingsStack.Screen name="settings" component={SettingsScreen} />
      <SettingsStack.Screen name="points" component={PointsScreen} />
      <SettingsStack.Screen name="orders" component={OrdersScreen} />
      <SettingsStack.Screen name="orderdetail" component={OrderDetailScreen} />
      <SettingsStack.Screen name="language" component={LanguageScreen} />
      <SettingsStack.Screen name="Auth" component={AuthScreen} />
      <SettingsStack.Screen name="profile" component={ProfileScreen} />
      <SettingsStack.Screen name="password" component={PasswordScreen} />
      <SettingsStack.Screen name="address" component={AddressListScreen} />
      <SettingsStack.Screen name="newaddress" component={AddressFormScreen} />
    </SettingsStack.Navigator>
  );
}

function CartStackScreen() {
  return (
    <CartStack.Navigator screenOptions={stackOptions}>
      <CartStack.Screen name="checkout" component={BasketScreen} />
      <CartStack.Screen name="address_choose" component={AddressChooseScreen} />
      <CartStack.Screen name="pickaddress" component={PickAddressScreen} />
      <CartStack.Screen name="review_order" component={ReviewOrderScreen} />
      <CartStack.Screen name="cash_card" component={PaymentChoiceScreen} />
      <CartStack.Screen name="payment" component={PaymentScreen} />
      <CartStack.Screen name="AltReg" component={AltRegScreen} />
    </CartStack.Navigator>
  );
}

type TabIconProps = { color: string };

const SearchIcon = ({ color }: TabIconProps) => <Feather name="search" size={24} color={color} />;
const InfoIcon = ({ color }: TabIconProps) => <Feather name="info" size={24} color={color} />;
const SettingsIcon = ({ color }: TabIconProps) => (
  <Feather name="settings" size={24} color={color} />
);

const TABS: readonly {
  name: TabName;
  stack: ComponentType;
  label: TranslationKey;
  icon: (props: TabIconProps) => ReactNode;
}[] = [
  { name: 'MenuBottom', stack: MenuStackScreen, label: 'tabs_name.menu', icon: SearchIcon },
  { name: 'Info', stack: InfoStackScreen, label: 'tabs_name.about', icon: InfoIcon },
  { name: 'Settings', stack: SettingsStackScreen, label: 'tabs_name.setting', icon: SettingsIcon },
  { name: 'Cart', stack: CartStackScreen, label: 'tabs_name.basket', icon: BasketTabIcon },
];

/** The four tabs, each a stack; labels are read in the current language when built. */
export default function AppNavigatorV6() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      initialRouteName="MenuBottom"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_COLOR,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
        // Room for Chinese labels, whose glyphs stand taller than the Latin ones.
        tabBarLabelStyle: { fontFamily: APP_FONT, fontSize: 12, lineHeight: 16 },
        tabBarStyle: { height: 62 + insets.bottom, paddingTop: 4, paddingBottom: insets.bottom },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.stack}
          options={{
            tabBarLabel: translate(tab.label),
            tabBarIcon: tab.icon,
            tabBarButtonTestID: `tabs.${tab.name}`,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
