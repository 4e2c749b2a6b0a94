/*
 * Draws the sign-up form from a table of fields and hands what was typed to the parent. Each
 * change goes into one state object keyed by field name; the button and the last field's keyboard
 * key both end in `send`, which passes the values on as separate arguments, empty ones included.
 * Through the ref the parent can call `hideForm`, supplied by `useFormExit`, to play the leaving
 * animation.
 */
import { forwardRef, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type TextInput } from 'react-native';

import { translate, type TranslationKey } from '@/i18n';
import IconButton from '@/ui/IconButton';
import { Button } from '@/ui/Button';

import { AuthLink } from './AuthLink';
import { AuthTextField, type AuthTextFieldProps } from './AuthTextField';
import { useReducedMotion } from './motion';
import { formStyles } from './SignInForm';
import { useFormExit, type FormHandle } from './useFormExit';
import { onRed } from './authColors';

export type RegisterFormProps = {
  isLoading: boolean;
  /**
   * All seven arguments are strings, so the compiler cannot notice two that are swapped. The order
   * is not that of the fields on screen: here the postcode comes before the city.
   */
  onSignupPress: (
    email: string,
    password: string,
    fullName: string,
    address: string,
    phone: string,
    postcode: string,
    city: string,
  ) => void;
  onLoginLinkPress: () => void;
  onInfoPress: () => void;
};

type Field = 'fullName' | 'address' | 'city' | 'postcode' | 'phone' | 'email' | 'password';

/**
 * The order here is the order on screen and the path of the keyboard's next key. Each `entry`
 * overrides the field's defaults, so the address gets sentence capitals while the postcode keeps
 * none.
 */
const FIELDS: readonly { name: Field; label: TranslationKey; entry: AuthTextFieldProps }[] = [
  {
    name: 'fullName',
    label: 'auth.signup_form.f_name',
    entry: { autoComplete: 'name', textContentType: 'name' },
  },
  {
    name: 'address',
    label: 'auth.signup_form.address',
    entry: {
      autoCapitalize: 'sentences',
      autoComplete: 'street-address',
      textContentType: 'fullStreetAddress',
    },
  },
  {
    name: 'city',
    label: 'settings.city',
    entry: { autoCapitalize: 'words', textContentType: 'addressCity' },
  },
  {
    name: 'postcode',
    label: 'settings.postcode',
    entry: {
      autoComplete: 'postal-code',
      textContentType: 'postalCode',
    },
  },
  {
    name: 'phone',
    label: 'settings.phone',
    entry: {
      keyboardType: 'phone-pad',
      inputMode: 'tel',
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
    },
  },
  {
    name: 'email',
    label: 'settings.email',
    entry: {
      keyboardType: 'email-address',
      inputMode: 'email',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    },
  },
  {
    name: 'password',
    label: 'auth.alternate_register.password',
    entry: {
      secureTextEntry: true,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    },
  },
];

const EMPTY: Record<Field, string> = {
  fullName: '',
  address: '',
  city: '',
  postcode: '',
  phone: '',
  email: '',
  password: '',
};

export const RegisterForm = forwardRef<FormHandle, RegisterFormProps>(function RegisterForm(
  { isLoading, onSignupPress, onLoginLinkPress, onInfoPress },
  ref,
) {
  const [values, setValues] = useState(EMPTY);
  // The mounted inputs by field name, so that submitting one field can focus the next without a
  // render.
  const inputs = useRef<Partial<Record<Field, TextInput | null>>>({});
  const { buttonStyle, contentStyle } = useFormExit(ref, useReducedMotion());

  const send = () => {
    // The keyboard key of the last field also leads here, so loading has to be checked in this
    // place and not only on the button.
    if (isLoading) return;
    const v = values;
    onSignupPress(v.email, v.password, v.fullName, v.address, v.phone, v.postcode, v.city);
  };

  return (
    <View style={formStyles.form} testID="auth.signup">
      <Animated.View style={[formStyles.fields, contentStyle]}>
        {FIELDS.map(({ name, label, entry }, index) => {
          // Undefined for the last entry: `email` is followed by `password`, but after `password`
          // there is nothing, so its key reads "done" and sends the form. The other fields use
          // `submit`, which keeps the keyboard up while the focus moves on.
          const next = FIELDS[index + 1]?.name;
          const field = (
            <AuthTextField
              key={name}
              ref={(input) => {
                // React passes null when the input goes away, so no unmounted input is kept.
                inputs.current[name] = input;
              }}
              {...entry}
              placeholder={translate(label)}
              value={values[name]}
              onChangeText={(text) => setValues((old) => ({ ...old, [name]: text }))}
              isEnabled={!isLoading}
              returnKeyType={next ? 'next' : 'done'}
              submitBehavior={next ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => (next ? inputs.current[next]?.focus() : send())}
              style={name === 'postcode' ? styles.postcode : undefined}
              testID={`auth.signup.${name}`}
            />
          );
          // The postcode shares its row with the info button. The row is then the list's element
          // and needs the key itself.
          if (name !== 'postcode') return field;
          return (
            <View key={name} style={styles.row}>
              {field}
              <IconButton
                icon="info"
                label="a11y_account.delivery_info"
                onPress={onInfoPress}
                size={22}
                color={onRed.text}
                testID="auth.signup.info"
              />
            </View>
          );
        })}
      </Animated.View>
      <Animated.View style={buttonStyle}>
        <Button
          variant="onRed"
          label={translate('auth.alternate_register.create_account')}
          onPress={send}
          busy={isLoading}
          testID="auth.signup.submit"
        />
      </Animated.View>
      <Animated.View style={[formStyles.links, contentStyle]}>
        <AuthLink
          text={translate('auth.login_form.already_account')}
          onPress={onLoginLinkPress}
          testID="auth.signup.login"
        />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  postcode: { flex: 1 },
});
