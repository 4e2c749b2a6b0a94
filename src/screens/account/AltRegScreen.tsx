/*
 * Shows a form with an e-mail box and a password box, and hands both texts, with an order number
 * taken from the route, to useQuickRegistration, which does the registering. The texts live in
 * this component's state, while the hook supplies the register function and the loading flag that
 * puts a Loader on the screen. The hook also receives the function that leaves the screen, the
 * same one the cancel button runs.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import type { CartStackParams } from '@/navigator/routes';
import { Loader, Text } from '@/ui';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/Theme';
import { Field, FIELD_FONT_SIZE } from '@/ui/Field';

import { useQuickRegistration } from './auth/useQuickRegistration';

type Route = RouteProp<CartStackParams, 'AltReg'>;

/** Quick registration: a guest's order becomes an account with an e-mail and a password. */
export function AltRegScreen() {
  const { params } = useRoute<Route>();
  const navigation = useNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A route value such as '42' becomes the number 42. Text that is not a number, such as 'abc',
  // becomes NaN, fails the isFinite test below, and the hook gets '' in its place.
  const orderId = Number(params?.order_id ?? '');
  // Lets the keyboard's "next" key in the e-mail box move the focus to the password box. It is
  // null until that box is mounted, hence the optional call.
  const passwordBox = useRef<import('react-native').TextInput>(null);

  // Pops the stack to its first screen, however many screens lie between.
  const toBasket = () => navigation.dispatch(StackActions.popToTop());
  const { register, loading } = useQuickRegistration(
    Number.isFinite(orderId) ? orderId : '',
    toBasket,
  );
  // Shared by the create button and the password box's "done" key. It passes the texts of the
  // current render exactly as typed, with no trimming or checking here.
  const registerUser = () => register(email, password);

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
