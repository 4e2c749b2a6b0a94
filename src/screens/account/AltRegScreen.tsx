import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readRefusal, isShortErrorCode } from '@/backend/answers';
import { registerNew } from '@/backend/operations';
import { StorageKeys, writeItem } from '@/backend/storage';
import { useBasket } from '@/basket/CartProvider';
import { translate } from '@/i18n';
import type { CartStackParams } from '@/navigator/routes';
import { showAlert, showNotice } from '@/platform/alert';
import { Loader, Text } from '@/ui';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/Theme';
import { Field, FIELD_FONT_SIZE } from '@/ui/Field';

type Route = RouteProp<CartStackParams, 'AltReg'>;

/** What the backend's answer to a quick registration means. */
export type RegistrationReading =
  { kind: 'token'; token: string } | { kind: 'refused'; message: string } | { kind: 'error' };

export function readRegistration(status: number, text: string): RegistrationReading {
  if (status !== 200) return { kind: 'error' };
  const refusal = text.includes('-') ? readRefusal(text) : undefined;
  if (refusal) return { kind: 'refused', message: JSON.stringify(refusal.message) };
  const token = text.trim();
  // A bare code or an empty answer is no sign-in token.
  if (token === '' || isShortErrorCode(token, 20)) return { kind: 'error' };
  return { kind: 'token', token };
}

/** Quick registration: a guest's order becomes an account with an e-mail and a password. */
export function AltRegScreen() {
  const { params } = useRoute<Route>();
  const navigation = useNavigation();
  const store = useBasket();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const orderId = Number(params?.order_id ?? '');
  const passwordBox = useRef<import('react-native').TextInput>(null);

  const toBasket = () => navigation.dispatch(StackActions.popToTop());

  const done = () => {
    busy.current = false;
    setLoading(false);
  };

  const registerUser = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    Keyboard.dismiss();
    const outcome = await registerNew({
      email,
      password,
      order_id: Number.isFinite(orderId) ? orderId : '',
    });
    if (!outcome.ok) {
      console.warn('Quick registration not sent');
      done();
      return;
    }
    const reading = readRegistration(outcome.status, outcome.body._bodyText);
    switch (reading.kind) {
      case 'refused':
        done();
        showNotice(reading.message);
        return;
      case 'error':
        done();
        showAlert(translate('errors.error'), translate('auth.alternate_register.signup_error'));
        return;
      case 'token':
        try {
          await writeItem(StorageKeys.userLogin, 'isLoggedIn');
          await writeItem(StorageKeys.userToken, reading.token);
        } catch (error) {
          console.warn(`Sign-in not stored: ${error instanceof Error ? error.message : 'unknown'}`);
          done();
          showAlert(translate('errors.error'), translate('auth.alternate_register.signup_error'));
          return;
        }
        store.setLoginStatus(true);
        store.makeOrderPlacedTrue();
        done();
        toBasket();
        return;
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text h2 bold center accessibilityRole="header" style={styles.title}>
          {translate('auth.alternate_register.create_account')}
        </Text>
        <Field
          label={translate('auth.alternate_register.email_address')}
          placeholder={translate('auth.alternate_register.enter_email')}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoComplete="email"
          inputMode="email"
          keyboardType="email-address"
          returnKeyType="next"
          onSubmitEditing={() => passwordBox.current?.focus()}
          style={styles.input}
          testID="altreg.email"
        />
        <Field
          ref={passwordBox}
          label={translate('auth.alternate_register.password')}
          placeholder={translate('auth.auth_handle.p_strong_pass_')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void registerUser()}
          style={styles.input}
          testID="altreg.password"
        />
        <View style={styles.buttons}>
          <Button
            label={translate('auth.alternate_register.create_account')}
            onPress={() => void registerUser()}
            testID="altreg.create"
          />
          <Button
            label={translate('auth.alternate_register.cancel')}
            variant="secondary"
            onPress={toBasket}
            testID="altreg.cancel"
          />
        </View>
      </ScrollView>
      {loading ? <Loader /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 24, gap: 18 },
  title: { marginTop: 24, marginBottom: 8 },
  input: { fontSize: FIELD_FONT_SIZE },
  buttons: { marginTop: 12, gap: 12 },
});
