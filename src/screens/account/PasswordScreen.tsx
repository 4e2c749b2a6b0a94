/*
 * Collects the current password and the new one twice, checks them locally and then sends them to
 * the server. A save first passes `checkPasswordChange`; what is missing or unequal turns into
 * messages on the page and no request is made. Otherwise the answer decides: the success text
 * shows an alert and goes back, anything else shows an error and keeps the screen with its texts.
 * State drives the display, while the ref `busy` keeps a second request from starting during the
 * first.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCOUNT_CHANGE_OK, readRefusal } from '@/backend/answers';
import { updatePassword, type PasswordChange } from '@/backend/operations';
import { translate, type TranslationKey } from '@/i18n';
import { useAppNavigation } from '@/navigator/navigation';
import { showAlert } from '@/platform/alert';
import { Header, Text } from '@/ui';
import { Button } from '@/ui/Button';
import IconButton from '@/ui/IconButton';
import { colors } from '@/ui/Theme';
import { Field } from '@/ui/Field';

import { PageTitle } from './components/PageTitle';
import { checkPasswordChange, type PasswordField } from './passwordRules';

/**
 * Display order of the boxes. `field` ties a box to its entry in `values`, to its name in the
 * error set and to its test id, so the three stay in step. `error` is the message for an empty
 * box; unequal passwords are reported separately.
 */
const BOXES: readonly {
  field: PasswordField;
  label: TranslationKey;
  error: TranslationKey;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  {
    field: 'password',
    label: 'settings.password',
    error: 'settings.old_pass',
    autoComplete: 'current-password',
  },
  {
    field: 'npassword',
    label: 'settings.new_pass',
    error: 'settings.new_pass_again',
    autoComplete: 'new-password',
  },
  {
    field: 'repeatpass',
    label: 'settings.confirm_pass',
    error: 'settings.confirm_pass_again',
    autoComplete: 'new-password',
  },
];

const EMPTY: PasswordChange = { password: '', npassword: '', repeatpass: '' };

/** Changes the password: the current one, then the new one twice. */
export function PasswordScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [values, setValues] = useState<PasswordChange>(EMPTY);
  // Names of the boxes found empty at the last save, less those touched since.
  const [errors, setErrors] = useState<Set<PasswordField>>(new Set());
  // Kept apart from `errors` because it concerns two boxes at once. Focusing a box does not clear
  // it; a later save that passes the checks does.
  const [mismatch, setMismatch] = useState(false);
  const [password_hide, setPasswordHide] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, whereas `isLoading` is seen only after the next render. Two quick
  // presses could both read the old state, but the second one already finds this set.
  const busy = useRef(false);

  const toggleVisibility = () => setPasswordHide((hidden) => !hidden);

  const changePassword = async () => {
    // The result has one kind at a time, and both failing kinds return before the request. With an
    // empty old password and `Secret-1` against `secret-1`, the empty box is reported first and
    // the mismatch waits for the next save.
    const check = checkPasswordChange(values);
    if (check.kind === 'missing') {
      setErrors(check.fields);
      return;
    }
    // Past this point no box is empty, so messages from an earlier attempt have to go, even when
    // the passwords turn out not to match.
    setErrors(new Set());
    if (check.kind === 'mismatch') {
      setMismatch(true);
      return;
    }
    if (busy.current) return;
    setMismatch(false);
    // Must be set before the `await`, since a second press can arrive while the request is under
    // way.
    busy.current = true;
    setIsLoading(true);
    const outcome = await updatePassword(values);
    busy.current = false;
    // The body counts only with status 200. A `1` sent with status 502 becomes undefined here and
    // so cannot pass for success.
    const text = outcome.ok && outcome.status === 200 ? outcome.body._bodyText : undefined;
    if (text !== ACCOUNT_CHANGE_OK) {
      setIsLoading(false);
      // A refusal says why; any other answer, or none, proves nothing was changed.
      const refused = text !== undefined && readRefusal(text) !== undefined;
      showAlert(
        translate('errors.error'),
        translate(refused ? 'settings.new_pass_n_match' : 'errors.not_confirmed'),
      );
      return;
    }
    showAlert('', translate('settings.password_update'));
    setIsLoading(false);
    navigation.goBack();
  };

  // Sits in the first box only but switches all three, because they share `password_hide`. The
  // icon and label name what a press will do, not the present state.
  const eye = (
    <IconButton
      icon={password_hide ? 'eye' : 'eye-off'}
      label={password_hide ? 'a11y_account.show_password' : 'a11y_account.hide_password'}
      onPress={toggleVisibility}
      color={colors.textSecondary}
      testID="password.eye"
    />
  );

  // With `keyboardShouldPersistTaps` set to `handled`, a tap on save works while the keyboard is
  // open instead of merely closing it. The keyboard padding is applied on iOS alone.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Header backKey={translate('tabs_name.setting')} onBackPress={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <PageTitle title={translate('settings.change_pass')} busy={isLoading} />
          <View style={styles.fields}>
            {BOXES.map(({ field, label, error, autoComplete }) => (
              <Field
                key={field}
                label={translate(label)}
                value={values[field]}
                onChangeText={(text) => setValues((old) => ({ ...old, [field]: text }))}
                onFocus={() => {
                  // Without this test, focusing a box that has no error would still build a new
                  // set and render again for nothing.
                  if (errors.has(field)) {
                    // A new set is built because React compares state by reference; deleting from
                    // the old one would leave the message on screen.
                    setErrors((old) => new Set([...old].filter((name) => name !== field)));
                  }
                }}
                secureTextEntry={password_hide}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={autoComplete}
                textContentType={field === 'password' ? 'password' : 'newPassword'}
                error={errors.has(field) ? translate(error) : undefined}
                accessory={field === 'password' ? eye : undefined}
                testID={`password.${field}`}
              />
            ))}
            {mismatch ? (
              <Text caption style={styles.mismatch} testID="password.mismatch">
                {translate('settings.new_pass_n_match')}
              </Text>
            ) : null}
          </View>
          <Button
            label={translate('settings.save')}
            onPress={() => void changePassword()}
            style={styles.save}
            testID="password.save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `screen` is used by the outer view and by the keyboard view inside it, so that both fill the
 * height.
 */
const styles = StyleSheet.create({
  save: { marginHorizontal: 16 },
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 32 },
  fields: { padding: 16, gap: 14 },
  mismatch: { color: colors.red },
});

export default PasswordScreen;
