/*
 * Renders the password form from the BOXES table, while usePasswordChange holds the texts, the
 * errors and the busy flag and carries out the change. Typing and focus go back into the hook
 * through its setters, and the save button calls its changePassword. The hook is given a callback
 * that leaves the screen. Errors tied to one box are drawn in that box; the mismatch between the
 * new passwords stands below them all.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/i18n';
import { useAppNavigation } from '@/navigator/navigation';
import { Header, Text } from '@/ui';
import { Button } from '@/ui/Button';
import IconButton from '@/ui/IconButton';
import { colors } from '@/ui/Theme';
import { Field } from '@/ui/Field';

import { PageTitle } from './components/PageTitle';
import type { PasswordField } from './passwordRules';
import { usePasswordChange } from './usePasswordChange';

/**
 * One entry for each box, in display order. The field name is the key into both values and errors
 * and the end of the test ID, so it has to match what the hook uses. The error is the text shown
 * while that field is in the error set.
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

/** Changes the password: the current one, then the new one twice. */
export function PasswordScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const {
    values,
    setValues,
    errors,
    setErrors,
    mismatch,
    password_hide,
    isLoading,
    toggleVisibility,
    changePassword,
  } = usePasswordChange(() => navigation.goBack());

  // Icon and label name what a press will do, not the present state: while the texts are hidden,
  // the label offers to show them. The icon sits in the first box only, but password_hide applies
  // to all three.
  const eye = (
    <IconButton
      icon={password_hide ? 'eye' : 'eye-off'}
      label={password_hide ? 'a11y_account.show_password' : 'a11y_account.hide_password'}
      onPress={toggleVisibility}
      color={colors.textSecondary}
      testID="password.eye"
    />
  );

  // The extra keyboard padding is for iOS alone. The handled setting lets a tap on the save button
  // count while the keyboard is open, where it would otherwise only close the keyboard.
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
                  // Skips the state update when this box has no error, so an ordinary focus causes
                  // no needless render.
                  if (errors.has(field)) {
                    // Builds a new Set because React compares state by reference and would miss a
                    // change made inside the old one. With errors on password and npassword,
                    // touching password leaves only npassword.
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
 * The screen style serves both the outer view and the keyboard view; each needs flex: 1 so that
 * the scrolling part fills the height.
 */
const styles = StyleSheet.create({
  save: { marginHorizontal: 16 },
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 32 },
  fields: { padding: 16, gap: 14 },
  mismatch: { color: colors.red },
});

export default PasswordScreen;
