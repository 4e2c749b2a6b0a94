/*
 * Lays out an editable form for the customer's record and leaves loading, checking and saving to
 * useProfile. Values and errors come down from that hook, and each edit goes back through its set
 * function. The save button passes no arguments, so what is saved is what the hook holds at that
 * moment. Contact boxes are generated from the BOXES table, while the order comment and the
 * newsletter choices are laid out individually because they need switches or depend on one.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/i18n';
import { useAppNavigation } from '@/navigator/navigation';
import { Header, Text } from '@/ui';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/Theme';
import { Field } from '@/ui/Field';

import { CheckToggle } from './components/CheckToggle';
import { PageTitle } from './components/PageTitle';
import { SwitchRow } from './components/SwitchRow';
import type { RequiredField } from './profileRules';
import { useProfile } from './useProfile';

/**
 * The text values drawn from the table. The memo is text too, but has its own Field because it is
 * editable only while usememo is on.
 */
type TextField = 'email' | 'name' | 'phone' | 'whatsapp' | 'wechat';

/**
 * The order of the entries is the order on screen. Each field name also becomes the React key and
 * the end of the testID, as in "profile.email", so it must be unique.
 */
const BOXES: readonly {
  field: TextField;
  label: TranslationKey;
  /**
   * The message shown while the field is in the errors set. A box without one, such as whatsapp,
   * never shows a message.
   */
  error?: TranslationKey;
  /**
   * Chooses the phone keypad; it does not add a check, and whatsapp uses it without being
   * required.
   */
  phone?: boolean;
  autoComplete?: 'email' | 'name' | 'tel';
}[] = [
  {
    field: 'email',
    label: 'auth.alternate_register.email_address',
    error: 'auth.auth_handle.p_email',
    autoComplete: 'email',
  },
  {
    field: 'name',
    label: 'menu.pick_address.name',
    error: 'auth.auth_handle.p_name',
    autoComplete: 'name',
  },
  {
    field: 'phone',
    label: 'settings.phone',
    error: 'auth.auth_handle.p_phone',
    phone: true,
    autoComplete: 'tel',
  },
  { field: 'whatsapp', label: 'settings.whatsapp', phone: true },
  { field: 'wechat', label: 'settings.wechat' },
];

/** The customer's record: contacts, the default order comment and the newsletter choices. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  // The top inset is applied as padding on the outer view, which keeps the header below the status
  // bar or notch.
  const insets = useSafeAreaInsets();
  const { values, set, errors, setErrors, isLoading, updateProfile } = useProfile();

  // With keyboardShouldPersistTaps set to "handled", a press on Save or a toggle works while the
  // keyboard is open; by default the first tap would only close it. Keyboard padding is added on
  // iOS alone. The memo's value stays bound while its box is locked, so switching usememo back on
  // shows the same text.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Header backKey={translate('tabs_name.setting')} onBackPress={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <PageTitle title={translate('settings.personal_info')} busy={isLoading} />
          <View style={styles.fields}>
            {BOXES.map(({ field, label, error, phone, autoComplete }) => (
              <Field
                key={field}
                label={translate(label)}
                value={values[field]}
                onChangeText={(text) => set(field, text)}
                onFocus={() => {
                  // Testing first avoids a needless state update when a box without an error gains
                  // focus. The cast only satisfies the type: has answers false for a field that
                  // was never put in the set.
                  if (errors.has(field as RequiredField)) {
                    // Builds a new Set because React compares state by identity and could skip the
                    // render if the old one were altered. With name and phone in error, focusing
                    // name leaves a set holding only phone.
                    setErrors((old) => new Set([...old].filter((name) => name !== field)));
                  }
                }}
                error={error && errors.has(field as RequiredField) ? translate(error) : undefined}
                keyboardType={phone ? 'phone-pad' : field === 'email' ? 'email-address' : 'default'}
                autoCapitalize={field === 'name' ? 'words' : 'none'}
                autoComplete={autoComplete}
                testID={`profile.${field}`}
              />
            ))}
            <Text header style={styles.section}>
              {translate('settings.de_comment')}
            </Text>
            <SwitchRow
              text="Enable"
              label={`${translate('settings.de_comment')}: Enable`}
              value={values.usememo}
              onChange={(on) => set('usememo', on)}
              testID="profile.usememo"
            />
            <Field
              label={translate('settings.de_comment')}
              value={values.memo}
              onChangeText={(text) => set('memo', text)}
              editable={values.usememo}
              multiline
              testID="profile.memo"
            />
            <Text header style={styles.section}>
              {translate('settings.receive_newsletter')}
            </Text>
            <View style={styles.toggles}>
              <CheckToggle
                label={translate('settings.email')}
                value={values.via_email}
                onChange={(on) => set('via_email', on)}
                testID="profile.via_email"
              />
              <CheckToggle
                label={translate('settings.via_sms')}
                value={values.via_sms}
                onChange={(on) => set('via_sms', on)}
                testID="profile.via_sms"
              />
            </View>
          </View>
          <Button
            label={translate('settings.save')}
            onPress={() => void updateProfile()}
            style={styles.save}
            testID="profile.save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The screen style is used by both the outer view and the keyboard view; each needs flex 1 for the
 * scroll area to get the remaining height.
 */
const styles = StyleSheet.create({
  save: { marginHorizontal: 16 },
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 32 },
  fields: { padding: 16, gap: 14 },
  section: { color: colors.text, marginTop: 8 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
});

export default ProfileScreen;
