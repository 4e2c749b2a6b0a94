import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';

export interface StepButtonProps {
  label: string;
  /** Which way the step goes: the arrow sits on that side. */
  direction: 'back' | 'forward';
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/** A step of the checkout: forward is the filled button, back the outlined one. */
export function StepButton({ direction, ...rest }: StepButtonProps) {
  const forward = direction === 'forward';
  return (
    <Button
      {...rest}
      variant={forward ? 'primary' : 'secondary'}
      shape="rounded"
      icon={forward ? 'arrow-right' : 'arrow-left'}
      iconAfter={forward}
      style={forward ? styles.forward : styles.back}
    />
  );
}

const styles = StyleSheet.create({
  // The way on carries the longer words ("NEXT  AS GUEST") and draws the eye.
  forward: { flex: 1.3, paddingHorizontal: 10 },
  back: { flex: 1, paddingHorizontal: 8 },
});
