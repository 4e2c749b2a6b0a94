/*
 * Builds the app's navigation tree: four bottom tabs, each holding its own stack of screens. The
 * route table decides which routes a tab gets and in what order, SCREENS supplies the component
 * for each, and TABS joins the stacks to their labels and icons. All of this is assembled once
 * when the module loads, so SCREENS has to be initialised before TABS calls tabStack. Rendering
 * then only reads the safe-area insets and the translated labels. Screens other than the menu load
 * on demand, and some name the screens whose code should follow theirs.
 */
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
  routesOfTab,
  type RouteName,
  type RouteParams,
  type TabName,
  type TabParams,
} from '@/navigator/routes';

export const TAB_ACTIVE_COLOR = colors.red;
export const TAB_INACTIVE_COLOR = colors.textSecondary;

const Tabs = createTabNavigator<TabParams>();

// Only the Menu is in the start bundle; every other screen is a chunk fetched when first shown.
const ItemListScreen = lazyScreen(() =>
  import('@/screens/menu/ItemListScreen').then((module) => module.ItemListScreen),
);
const ShopInfoScreen = lazyScreen(() =>
  import('@/screens/orders/ShopInfoScreen').then((module) => module.ShopInfoScreen),
);
/**
 * `next` is a function because OrderDetailScreen is a const declared further down: naming it
 * directly in the options would read it before it is initialised and throw while the module loads.
 */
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
/**
 * Two screens can follow this one, so both are named and neither choice has to wait for its code.
 */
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
/**
 * The checkout chain starts here: the basket names the address step, which names the review, which
 * names the payment choice, which names payment. Each lists only its direct successors, so a step
 * put in between must be added to the `next` of the one before it.
 */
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
  // The three fetches start together. If one fails the returned promise rejects at once, though
  // the others still run on.
  return Promise.all([ItemListScreen.preload(), preloadList(), BasketScreen.preload()]);
}

/** The screen drawn for each route; a route left out here fails the typecheck. */
const SCREENS: Readonly<Record<RouteName, ComponentType<object>>> = {
  menu: MenuScreen,
  itemdetail: ItemListScreen,
  details: ShopInfoScreen,
  settings: SettingsScreen,
  profile: ProfileScreen,
  address: AddressListScreen,
  password: PasswordScreen,
  points: PointsScreen,
  newaddress: AddressFormScreen,
  language: LanguageScreen,
  orders: OrdersScreen,
  orderdetail: OrderDetailScreen,
  Auth: AuthScreen,
  checkout: BasketScreen,
  address_choose: AddressChooseScreen,
  pickaddress: PickAddressScreen,
  review_order: ReviewOrderScreen,
  cash_card: PaymentChoiceScreen,
  payment: PaymentScreen,
  AltReg: AltRegScreen,
};

/**
 * Called by the navigator for each route in a stack, so the animation is chosen per screen. The
 * name arrives as a plain string; the cast only satisfies the set's type, and a name the set does
 * not hold gets the default animation.
 */
function stackOptions({ route }: { route: { name: string } }) {
  return {
    headerShown: false,
    animation: ROUTES_WITHOUT_ANIMATION.has(route.name as RouteName)
      ? ('none' as const)
      : ('default' as const),
  };
}

/** A tab's stack: the routes the route table gives the tab, its root first. */
function tabStack(tab: TabName): ComponentType {
  // Call this at module load, never during a render: each call makes a new navigator and a new
  // component type, and React would unmount the old stack and lose its history. The first route in
  // the list becomes the stack's start screen, since no initialRouteName is given.
  const Stack = createStackNavigator<RouteParams>();
  const routes = routesOfTab(tab);
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={stackOptions}>
        {routes.map((route) => (
          <Stack.Screen key={route} name={route} component={SCREENS[route]} />
        ))}
      </Stack.Navigator>
    );
  }
  // Without this all four stacks would show up as TabStack in developer tools and warnings; the
  // Cart tab's becomes CartStack.
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

/**
 * The tab bar passes the active or the inactive tint as `color`, so an icon must draw with it to
 * show which tab is selected.
 */
type TabIconProps = { color: string };

const SearchIcon = ({ color }: TabIconProps) => <Feather name="search" size={24} color={color} />;
const InfoIcon = ({ color }: TabIconProps) => <Feather name="info" size={24} color={color} />;
const SettingsIcon = ({ color }: TabIconProps) => (
  <Feather name="settings" size={24} color={color} />
);

/**
 * Labels are kept as translation keys, not text: this array is built once, so translating here
 * would fix them in the language set at load. The order of the entries is the order of the tabs on
 * screen.
 */
const TABS: readonly {
  name: TabName;
  stack: ComponentType;
  label: TranslationKey;
  icon: (props: TabIconProps) => ReactNode;
}[] = [
  { name: 'MenuBottom', stack: tabStack('MenuBottom'), label: 'tabs_name.menu', icon: SearchIcon },
  { name: 'Info', stack: tabStack('Info'), label: 'tabs_name.about', icon: InfoIcon },
  { name: 'Settings', stack: tabStack('Settings'), label: 'tabs_name.setting', icon: SettingsIcon },
  { name: 'Cart', stack: tabStack('Cart'), label: 'tabs_name.basket', icon: BasketTabIcon },
];

/** The four tabs, each a stack; labels are read in the current language when built. */
export default function AppNavigatorV6() {
  // The bottom inset is added to the bar's height and again as its bottom padding, so the labels
  // stay clear of the system's home indicator without being squeezed. With an inset of 34 the bar
  // is 96 high, 34 of it padding below, which leaves the same 62 as on a phone with no inset.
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
