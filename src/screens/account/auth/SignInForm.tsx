/*
 * Collects an email and a password and reports them to the parent once both are filled in. The two
 * values are local state, and the button and the password field's keyboard key share `send`. It
 * also owns the spacing styles that the register and reset forms import.
 */
import { forwardRef, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type TextInput } from 'react-native';

import { translate } from '@/i18n';
import { Button } from '@/ui/Button';

import { AuthLink } from './AuthLink';
import { AuthTextField } from './AuthTextField';
import { useReducedMotion } from './motion';
import { useFormExit, type FormHandle } from './useFormExit';

export type SignInFormProps = {
  isLoading: boolean;
  onLoginPress: (email: string, password: string) => void;
  onSignupLinkPress: () => void;
  onResetPressed: () => void;
};

export const SignInForm = forwardRef<FormHandle, SignInFormProps>(function SignInForm(
  { isLoading, onLoginPress, onSignupLinkPress, onResetPressed },
  ref,
) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the email field's "next" key move the focus to the password.
  const passwordRef = useRef<TextInput>(null);
  // Scale and opacity start at 1 and nothing here brings them back after `hideForm`, so a form
  // that has left is visible again only when mounted anew.
  const { buttonStyle, contentStyle } = useFormExit(ref, useReducedMotion());
  // Presence is the only test, and nothing is trimmed: a password of one blank enables the button.
  const canSend = email !== '' && password !== '';
  const send = () => {
    // The "done" key bypasses the button's `disabled`, so an incomplete or already running sign-in
    // is stopped here.
    if (canSend && !isLoading) onLoginPress(email, password);
  };

  return (
    <View style={styles.form} testID="auth.login">
      <Animated.View style={[styles.fields, contentStyle]}>
        <AuthTextField
          value={email}
          onChangeText={setEmail}
          placeholder={translate('auth.login_form.email')}
          isEnabled={!isLoading}
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="auth.login.email"
        />
        <AuthTextField
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          placeholder={translate('auth.login_form.password')}
          isEnabled={!isLoading}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={send}
          testID="auth.login.password"
        />
      </Animated.View>
      <Animated.View style={buttonStyle}>
        <Button
          variant="onRed"
          label={translate('auth.login_form.login')}
          onPress={send}
          disabled={!canSend}
          busy={isLoading}
          testID="auth.login.submit"
        />
      </Animated.View>
      <Animated.View style={[styles.links, contentStyle]}>
        <AuthLink
          text={translate('auth.login_form.forgot_pass')}
          onPress={onResetPressed}
          testID="auth.login.forgot"
        />
        <AuthLink
          text={translate('auth.login_form.not_registered')}
          onPress={onSignupLinkPress}
          testID="auth.login.signup"
        />
      </Animated.View>
    </View>
  );
});

/**
 * Shared by the three forms: a gap or padding changed here moves the register and reset forms as
 * well.
 */
export const formStyles = StyleSheet.create({
  form: { gap: 18, paddingHorizontal: 28 },
  fields: { gap: 10 },
  links: { gap: 2 },
});
const styles = formStyles;
