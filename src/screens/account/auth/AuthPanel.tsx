/*
 * Presents the sign-in area as a choice followed by one of three forms, with the logo dropping in
 * above them. visibleForm decides what is mounted, and _setVisibleForm is the only path between
 * forms: it lets the current form leave, prepares the layout animation and then mounts the next.
 * The submitted values go straight to the callbacks from the props, so no account request is made
 * here. The one request started here fetches the shop's delivery notes, which the sign-up form can
 * open in a sheet.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  UIManager,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAnswer } from '@/backend/answers';
import { getShopInfo } from '@/backend/operations';
import { readShopInfoAnswer } from '@/backend/types';
import { translate } from '@/i18n';
import { logo } from '@/images';
import { showAlert } from '@/platform/alert';
import { DeliveryInfoSheet } from '@/ui/DeliveryInfoSheet';
import { headingProps } from '@/ui/LogoHeader';
import { DEVICE_WIDTH } from '@/ui/Metrics';

import { AuthChoice } from './AuthChoice';
import { AuthLink } from './AuthLink';
import { timing, useReducedMotion } from './motion';
import { RegisterForm, type RegisterFormProps } from './RegisterForm';
import { ResetForm } from './ResetForm';
import { SignInForm } from './SignInForm';
import type { FormHandle } from './useFormExit';
import { onRed } from './authColors';

// Android needs layout animations switched on once before use. The optional call skips this where
// UIManager has no such method.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * undefined means that no form is open, which is when a customer who is not logged in gets the
 * choice between creating an account and signing in.
 */
export type VisibleForm = 'SIGNUP' | 'LOGIN' | 'FORGOT' | undefined;

/**
 * Both durations pass through timing together with the reduced-motion setting before they are
 * used.
 */
export const LOGO_DELAY_MS = 200;
export const LOGO_BOUNCE_MS = 1200;

export type AuthPanelProps = {
  login: (email: string, password: string) => void;
  /**
   * Borrowed from the form's own props, so the callback can be handed on unchanged and the two
   * types cannot drift apart.
   */
  signup: RegisterFormProps['onSignupPress'];
  send_email: (email: string) => void;
  goto_app: () => void;
  /**
   * Affects only the opening choice, which is hidden once this is true; a form that is already
   * open stays.
   */
  isLoggedIn: boolean;
  isLoading: boolean;
};

/** The shop's delivery notes, for the sheet beside the sign-up postcode. */
function useDeliveryInfo(): string {
  // Stays empty until notes arrive, and also after a failure. The information icon then opens
  // nothing.
  const [info, setInfo] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor raises an alert over another
    // screen. That is why it is tested before the switch.
    let live = true;
    void getShopInfo().then((outcome) => {
      const answer = readShopInfoAnswer(readAnswer(outcome));
      if (!live) return;
      switch (answer.kind) {
        case 'info':
          setInfo(answer.info.delivery_info);
          return;
        // Only this kind of failure is told to the customer; the sign-up form remains usable
        // without the notes.
        case 'status':
          showAlert(translate('errors.error'), translate('errors.error_shop_api'));
          return;
        case 'kept':
          // The information icon stays without a sheet.
          return;
      }
    });
    return () => {
      live = false;
    };
  }, []);
  return info;
}

export function AuthPanel({
  login,
  signup,
  send_email,
  goto_app,
  isLoggedIn,
  isLoading,
}: AuthPanelProps) {
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const [visibleForm, setVisibleFormState] = useState<VisibleForm>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const delivery_info = useDeliveryInfo();
  // Shared by the three forms. At most one is mounted at a time, so the ref points at the form now
  // on screen.
  const form = useRef<FormHandle>(null);
  // Created once by the lazy initialiser. A new value on each render would put the logo back at
  // its starting point.
  const [drop] = useState(() => new Animated.Value(0));

  // Runs on mount, and again if the reduced-motion setting changes, with the old animation stopped
  // first so that two never drive the same value.
  useEffect(() => {
    const bounce = Animated.timing(drop, {
      toValue: 1,
      delay: timing(LOGO_DELAY_MS, reduced),
      duration: timing(LOGO_BOUNCE_MS, reduced),
      easing: Easing.bounce,
      useNativeDriver: false,
    });
    bounce.start();
    return () => bounce.stop();
  }, [drop, reduced]);

  // The order matters. The old form must finish leaving while it is still mounted, and the layout
  // animation must be set just before the state change because it applies to the next layout only.
  const _setVisibleForm = async (mode: VisibleForm) => {
    // From the opening choice there is no form to hide, so the first one opens without this wait.
    if (visibleForm !== undefined) await form.current?.hideForm();
    if (!reduced) LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
    setVisibleFormState(mode);
  };

  // The logo fades in over the first fifth of the drop and falls the whole way. At 0.1 it is half
  // opaque and 108 above its place; at 0.2 it is fully opaque and 96 above; at 1 it is at rest.
  const logoStyle = {
    opacity: drop.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] }),
    transform: [{ translateY: drop.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] }) }],
  };

  // The guest link sits outside the form area, so it stays available whichever form is open. The
  // content padding adds 24 to each safe-area inset: a top inset of 47 gives 71.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.View
          style={[styles.logoBox, logoStyle]}
          // The shop's logo heads the screen, named for what the customer comes here to do.
          {...headingProps(translate('screen_titles.sign_in'))}
        >
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="auth.logo"
          />
        </Animated.View>
        <AuthLink text={translate('auth.index.as_guest')} onPress={goto_app} testID="auth.guest" />
        <View style={styles.forms}>
          {visibleForm === undefined && !isLoggedIn ? (
            <AuthChoice
              onCreateAccountPress={() => void _setVisibleForm('SIGNUP')}
              onSignInPress={() => void _setVisibleForm('LOGIN')}
            />
          ) : null}
          {visibleForm === 'SIGNUP' ? (
            <RegisterForm
              ref={form}
              isLoading={isLoading}
              onSignupPress={signup}
              onLoginLinkPress={() => void _setVisibleForm('LOGIN')}
              onInfoPress={() => {
                // An empty text would open a blank sheet, so the press is ignored until there are
                // notes to show.
                if (delivery_info !== '') setSheetOpen(true);
              }}
            />
          ) : null}
          {visibleForm === 'LOGIN' ? (
            <SignInForm
              ref={form}
              isLoading={isLoading}
              onLoginPress={login}
              onSignupLinkPress={() => void _setVisibleForm('SIGNUP')}
              onResetPressed={() => void _setVisibleForm('FORGOT')}
            />
          ) : null}
          {visibleForm === 'FORGOT' ? (
            <ResetForm
              ref={form}
              isLoading={isLoading}
              onSendEmailPressed={send_email}
              onSignupLinkPress={() => void _setVisibleForm('SIGNUP')}
              onLoginLinkPress={() => void _setVisibleForm('LOGIN')}
            />
          ) : null}
        </View>
      </ScrollView>
      <DeliveryInfoSheet
        visible={sheetOpen}
        text={delivery_info}
        onClose={() => setSheetOpen(false)}
        testID="auth.info.sheet"
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The logo is a square scaled to the device: a width of 390 gives sides of 150. flexGrow lets the
 * content fill a tall screen and still scroll on a short one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: onRed.ground },
  content: { flexGrow: 1, gap: 12 },
  logoBox: { alignItems: 'center' },
  logo: { width: DEVICE_WIDTH / 2.6, height: DEVICE_WIDTH / 2.6 },
  forms: { marginTop: 16 },
});
