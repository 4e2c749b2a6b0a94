import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import LogoHeader from '@/ui/LogoHeader';

/** Stands in for a tab's root screen until that screen is built. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <LogoHeader />
      <View style={styles.body}>
        <Text h2 center accent>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
