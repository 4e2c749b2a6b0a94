import { StyleSheet, View } from 'react-native';

import { DEVICE_WIDTH } from './Metrics';
import { colors } from './Theme';
import TopLogo from './TopLogo';

export type LogoHeaderProps = {
  /**
   * The screen's name, for a screen with no title of its own: the logo bar is then its heading,
   * read out under this name, and on the web the focus lands there when the screen opens.
   */
  title?: string;
  /** Accepted for the screens that pass them; the header draws no basket. */
  onCartPress?: () => void;
  cartCount?: number;
};

export default function LogoHeader({ title }: LogoHeaderProps) {
  const heading = title === undefined ? {} : headingProps(title);
  return (
    <View style={styles.bar} {...heading}>
      <TopLogo width={DEVICE_WIDTH} />
    </View>
  );
}

/** A first-level heading named by the text given, whatever it contains. */
export function headingProps(name: string) {
  return { accessible: true, role: 'heading', 'aria-level': 1, 'aria-label': name } as const;
}

const styles = StyleSheet.create({
  bar: { width: DEVICE_WIDTH, backgroundColor: colors.gray },
});
