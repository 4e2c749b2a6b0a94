import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '@/ui';
import { DEVICE_WIDTH } from '@/ui/Metrics';
import { APP_FONT, colors } from '@/ui/Theme';

export type LabelledFieldProps = TextInputProps & {
  label: string;
  /** Shown under the box while set. */
  error?: string;
  /** A control at the right of the box, such as the password eye. */
  accessory?: ReactNode;
};

/** The profile and password boxes' size: a twenty-fifth of the screen width. */
export const FIELD_FONT_SIZE = DEVICE_WIDTH / 25;

/** A text box with a small grey label above it and its error text below. */
export const LabelledField = forwardRef<TextInput, LabelledFieldProps>(function LabelledField(
  { label, error, accessory, style, testID, ...input },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text caption style={styles.label}>
        {label}
      </Text>
      <View style={styles.box}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholder}
          underlineColorAndroid="transparent"
          {...input}
          style={[styles.input, input.editable === false && styles.readOnly, style]}
          testID={testID}
        />
        {accessory}
      </View>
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
  label: { color: colors.textMuted },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.field,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: FIELD_FONT_SIZE,
    fontFamily: APP_FONT,
    color: colors.text,
  },
  readOnly: { color: colors.textFaint },
  error: { color: colors.red },
});
