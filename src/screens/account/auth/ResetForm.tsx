/*
 * Asks for an email address and passes it to the parent, which is expected to start the password
 * reset. The address lives in local state, while `isLoading` comes from the parent and locks the
 * field. The two links only report the tap; changing to another form is the parent's part, and
 * `hideForm` on the ref lets it play the leaving animation first.
 */
import { forwardRef, useState } from 'react';
import { Animated, View } from 'react-native';

import { translate } from '@/i18n';
import { Button } from '@/ui/Button';

import { AuthLink } from './AuthLink';
import { AuthTextField } from './AuthTextField';
import { useReducedMotion } from './motion';
import { formStyles as styles } from './SignInForm';
import { useFormExit, type FormHandle } from './useFormExit';

export type ResetFormProps = {
  isLoading: boolean;
  onSendEmailPressed: (email: string) => void;
  onSignupLinkPress: () => void;
  onLoginLinkPress: () => void;
};

export const ResetForm = forwardRef<FormHandle, ResetFormProps>(function ResetForm(
  { isLoading, onSendEmailPressed, onSignupLinkPress, onLoginLinkPress },
  ref,
) {
  const [email, setEmail] = useState('');
  const { buttonStyle, contentStyle } = useFormExit(ref, useReducedMotion());
  const send = () => {
    // The keyboard's "done" key calls this too, where the button's `disabled` has no effect, so
    // both conditions are tested again. Only the empty string is held back: a single blank counts
    // as an address and is sent as typed.
    if (email !== '' && !isLoading) onSendEmailPressed(email);
  };

  return (
    <View style={styles.form} testID="auth.reset">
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
          returnKeyType="done"
          onSubmitEditing={send}
          testID="auth.reset.email"
        />
      </Animated.View>
      <Animated.View style={buttonStyle}>
        <Button
          variant="onRed"
          label={translate('auth.forgot_pass.reset_link')}
          onPress={send}
          disabled={email === ''}
          busy={isLoading}
          testID="auth.reset.submit"
        />
      </Animated.View>
      <Animated.View style={[styles.links, contentStyle]}>
        <AuthLink
          text={translate('auth.login_form.not_registered')}
          onPress={onSignupLinkPress}
          testID="auth.reset.signup"
        />
        <AuthLink
          text={translate('auth.login_form.already_account')}
          onPress={onLoginLinkPress}
          testID="auth.reset.login"
        />
      </Animated.View>
    </View>
  );
});
