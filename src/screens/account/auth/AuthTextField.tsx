import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { APP_FONT } from '@/ui/Theme';
import { onRed } from './authColors';

export type AuthTextFieldProps = TextInputProps & { isEnabled?: boolean };

/** The fields of the sign-in route take at most this many characters. */
export const AUTH_FIELD_MAX_LENGTH = 32;

/**
 * A one-line field on the sign-in route's dark background, labelled by its placeholder. Its
 * defaults (no capitals, no autocorrection, 32 characters) can be overridden by the caller.
 */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(
  { isEnabled = true, style, onFocus, onBlur, placeholder, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={AUTH_FIELD_MAX_LENGTH}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={onRed.placeholder}
      selectionColor={onRed.text}
      underlineColorAndroid="transparent"
      {...rest}
      editable={isEnabled}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.field,
        { borderBottomColor: focused ? onRed.text : onRed.faint },
        !isEnabled && styles.disabled,
        style,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    borderBottomWidth: 1,
    color: onRed.text,
    fontSize: 16,
    fontFamily: APP_FONT,
    paddingVertical: 8,
    paddingHorizontal: 2,
  },
  disabled: { color: onRed.faint },
});
