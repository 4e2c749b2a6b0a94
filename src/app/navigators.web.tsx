import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  StackActions,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type EventArg,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBar, type TabBarItem } from '@/ui/TabBar.web';

import { focusScreenStart } from './screenFocus';

/*
 * The browser's navigators: the libraries' routers and screen lifecycle (focus, blur,
 * beforeRemove, options, linking) through useNavigationBuilder, drawn with plain views. The
 * libraries' own web views bring their headers, transitions and colour helpers into the start
 * script, and the app draws its own headers and has no transition in a browser. Option types are
 * the libraries', so the shared navigator file type-checks against either; what these draw is
 * what the app asks for: no header, no transition, labels as text.
 */

type Scene = {
  key: string;
  focused: boolean;
  content: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How the scene is put away while another is shown. */
  away: StyleProp<ViewStyle>;
  /** Whether the navigator had drawn before: a scene drawn with it opens the app or a tab. */
  navigatorDrawn: RefObject<boolean>;
};

/** Set once the navigator's first draw is on the page; its scenes' effects run before. */
function useDrawn(): RefObject<boolean> {
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
  }, []);
  return drawn;
}

/**
 * A mounted screen, put away unless focused, so its state is kept. Shown after the app's first
 * draw (pushed, returned to, its tab chosen), it takes the focus to its heading.
 */
function SceneView({ focused, content, style, away, navigatorDrawn }: Omit<Scene, 'key'>) {
  const { colors } = useTheme();
  const ref = useRef<View>(null);
  const mounted = useRef(false);
  useEffect(() => {
    const atStart = !mounted.current && !navigatorDrawn.current;
    mounted.current = true;
    // The page's own start: the focus is the browser's, at the top of the document.
    if (!focused || atStart || !ref.current) return undefined;
    return focusScreenStart(ref.current as unknown as HTMLElement);
  }, [focused, navigatorDrawn]);
  return (
    <View
      ref={ref}
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        style,
        !focused && away,
      ]}
    >
      {content}
    </View>
  );
}

type TabPressEvent = EventArg<'tabPress', true, { behavior?: { popToTop?: boolean } } | undefined>;

/** A navigation object that may hear its parent tab's presses. */
type TabPressListener = {
  addListener?: (type: 'tabPress', callback: (event: TabPressEvent) => void) => () => void;
};

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  useEffect(() => {
    let frame: number | undefined;
    // A press on the tab already shown takes its stack back to the root, as on the phones.
    const unsubscribe = (navigation as TabPressListener).addListener?.('tabPress', (event) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // Next frame: every listener has run, so a preventDefault() is known.
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (
          focused &&
          event.data?.behavior?.popToTop !== false &&
          current.index > 0 &&
          !event.defaultPrevented
        ) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const navigatorDrawn = useDrawn();
  const scenes: Scene[] = state.routes.map((route, index) => {
    const descriptor = descriptors[route.key];
    return {
      key: route.key,
      navigatorDrawn,
      focused: index === state.index,
      content: descriptor.render(),
      style: descriptor.options.contentStyle,
      away: styles.belowTop,
    };
  });
  for (const route of state.preloadedRoutes) {
    scenes.push({
      key: route.key,
      focused: false,
      navigatorDrawn,
      content: describe(route, true).render(),
      away: styles.belowTop,
    });
  }

  return render(
    <View style={styles.fill}>
      {scenes.map(({ key, ...scene }) => (
        <SceneView key={key} {...scene} />
      ))}
    </View>,
  );
}

const MAX_TAB_WIDTH = 125;

/** Labels go beside the icons in a landscape window, or one wide enough for every tab. */
function labelsBeside(
  position: BottomTabNavigationOptions['tabBarLabelPosition'],
  frame: { width: number; height: number },
  tabs: number,
): boolean {
  if (position) return position === 'beside-icon';
  return frame.width >= 768 ? tabs * MAX_TAB_WIDTH <= frame.width : frame.width > frame.height;
}

function tabLabel(options: BottomTabNavigationOptions, routeName: string): string {
  return typeof options.tabBarLabel === 'string'
    ? options.tabBarLabel
    : (options.title ?? routeName);
}

function WebTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const frame = useWindowDimensions();
  const navigatorDrawn = useDrawn();

  const focusedKey = state.routes[state.index].key;
  // A tab is mounted when first shown (or preloaded) and stays mounted.
  const [loaded, setLoaded] = useState<readonly string[]>([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  const focusedOptions = descriptors[focusedKey].options;
  // The option's type admits animated values; the bar is a plain view and the app passes none.
  const tabBarStyle = focusedOptions.tabBarStyle as StyleProp<ViewStyle>;
  const flatBarStyle = StyleSheet.flatten(tabBarStyle);
  const height =
    typeof flatBarStyle?.height === 'number' ? flatBarStyle.height : 49 + insets.bottom;

  const items: TabBarItem[] = state.routes.map((route, index) => {
    const { options } = descriptors[route.key];
    const focused = index === state.index;
    return {
      key: route.key,
      label: tabLabel(options, route.name),
      accessibilityLabel: options.tabBarAccessibilityLabel,
      focused,
      testID: options.tabBarButtonTestID,
      icon: options.tabBarIcon,
      onPress: () => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
          data: {
            behavior: {
              scrollToTop: focused && options.tabBarRepeatedPressBehavior?.scrollToTop !== false,
              popToTop: focused && options.tabBarRepeatedPressBehavior?.popToTop !== false,
            },
          },
        });
        if (!focused && !event.defaultPrevented) {
          navigation.dispatch({
            ...CommonActions.navigate(route.name, route.params),
            target: state.key,
          });
        }
      },
      onLongPress: () => navigation.emit({ type: 'tabLongPress', target: route.key }),
    };
  });

  return render(
    <View style={styles.fill}>
      {/* The screens are the page's main part; the tab bar is its navigation. */}
      <View role="main" style={styles.screens}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const focused = index === state.index;
          const shown =
            descriptor.options.lazy === false ||
            loaded.includes(route.key) ||
            state.preloadedRouteKeys.includes(route.key);
          return shown ? (
            <SceneView
              key={route.key}
              focused={focused}
              navigatorDrawn={navigatorDrawn}
              content={descriptor.render()}
              style={descriptor.options.sceneStyle}
              away={styles.otherTab}
            />
          ) : null;
        })}
      </View>
      <TabBar
        items={items}
        activeTintColor={focusedOptions.tabBarActiveTintColor ?? colors.primary}
        inactiveTintColor={focusedOptions.tabBarInactiveTintColor ?? colors.text}
        backgroundColor={colors.card}
        borderColor={colors.border}
        height={height}
        horizontal={labelsBeside(focusedOptions.tabBarLabelPosition, frame, state.routes.length)}
        insets={insets}
        style={tabBarStyle}
        labelStyle={focusedOptions.tabBarLabelStyle}
      />
    </View>,
  );
}

export const createStackNavigator: typeof createNativeStackNavigator =
  createNavigatorFactory(WebStackNavigator);

export const createTabNavigator: typeof createBottomTabNavigator =
  createNavigatorFactory(WebTabNavigator);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  // A screen beneath the top of its stack is taken out of the page, as the library does.
  belowTop: { display: 'none' },
  // Another tab keeps its layout, so its lists keep their scroll place; hidden, it is neither
  // seen, read out, clicked nor reached with the Tab key.
  otherTab: { zIndex: -1, visibility: 'hidden' } as ViewStyle,
});
