import { forwardRef, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import ItemSeparator from './ItemSeparator';
import { DEVICE_WIDTH } from './Metrics';
import { scaleTextStyle } from './scaleText';
import Text from './Text';
import { APP_FONT, colors } from './Theme';

export type FieldProps = TextInputProps & {
  label: string;
  /** Marks the label with " *". */
  required?: boolean;
  /** Shown under the field while set. */
  error?: string;
  /** A control at the right of the box, such as the password eye. */
  accessory?: ReactNode;
  /** A box (the profile and password forms) or a rule under the text (the address forms). */
  variant?: 'boxed' | 'underlined';
};

/** The profile and password boxes' size: a twenty-fifth of the screen width. */
export const FIELD_FONT_SIZE = DEVICE_WIDTH / 25;
// Scaled as the app's text is, from a phone 375 points wide.
const LINE_FONT_SIZE = scaleTextStyle(undefined, Platform.OS === 'ios' ? 17 : 15).fontSize;

/** A text field with a small grey label above it and its error text below; named by its label. */
export const Field = forwardRef<TextInput, FieldProps>(function Field(
  { label, required = false, error, accessory, variant = 'boxed', style, testID, ...input },
  ref,
) {
  const name = required ? `${label} *` : label;
  const boxed = variant === 'boxed';
  return (
    <View style={boxed ? styles.field : styles.lineField}>
      <Text caption style={styles.label}>
        {name}
      </Text>
      <View style={boxed ? styles.box : styles.line}>
        <TextInput
          ref={ref}
          accessibilityLabel={name}
          placeholderTextColor={colors.placeholder}
          underlineColorAndroid="transparent"
          {...input}
          style={[
            boxed ? styles.input : styles.lineInput,
            input.editable === false && styles.readOnly,
            style,
          ]}
          testID={testID}
        />
        {accessory}
      </View>
      {boxed ? null : <ItemSeparator width="100%" color={colors.border} />}
      {error ? (
        <Text caption style={styles.error} testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: 4 },
  lineField: { gap: 2 },
  label: { color: colors.textMuted },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.field,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: FIELD_FONT_SIZE,
    fontFamily: APP_FONT,
    color: colors.text,
  },
  lineInput: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 6,
    fontSize: LINE_FONT_SIZE,
    fontFamily: APP_FONT,
    color: colors.text,
  },
  readOnly: { color: colors.textFaint },
  error: { color: colors.red },
});
