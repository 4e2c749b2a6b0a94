/*
 * Covers the window with a veil and a centred spinner box; it shows for as long as the parent
 * renders it.
 */
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from './Theme';

/** Dims the screen and swallows touches while a request runs. */
export default function Loader() {
  // Read through the hook, so the veil follows rotation. In a 400 x 850 window the box is 80 x 100
  // and starts 340 from the top.
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.veil, { width, height }]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      testID="loader"
    >
      <View
        style={[styles.box, { width: width / 5, height: height / 8.5, marginTop: height / 2.5 }]}
      >
        <ActivityIndicator size="large" color={colors.red} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.loaderVeil,
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
  },
});
