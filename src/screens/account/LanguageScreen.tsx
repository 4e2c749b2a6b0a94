/*
 * Lists two languages as radio rows, marks the one in use and closes as soon as a row is pressed.
 * The choice goes to the callback in the route's parameters when there is one; otherwise the
 * screen calls switchLanguage itself. The mark comes from getLanguage and not from the route, so
 * the two may differ without misleading the user. The back arrow closes the screen and changes
 * nothing.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLanguage, translate, type LanguageCode, type TranslationKey } from '@/i18n';
import { useAppNavigation } from '@/navigator/navigation';
import type { SettingsStackParams } from '@/navigator/routes';
import { Text } from '@/ui';
import IconButton from '@/ui/IconButton';

import { switchLanguage } from './languageChange';
import { colors } from '@/ui/Theme';

/**
 * The order here is the order on screen. Each code also forms the row's key and test ID, so it
 * must stay unique.
 */
const ROWS: readonly { code: LanguageCode; label: TranslationKey }[] = [
  { code: 'zh', label: 'settings.zh' },
  { code: 'en', label: 'settings.en' },
];

/** The language choice: hands the chosen code back and closes at once. */
export function LanguageScreen() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<SettingsStackParams, 'language'>>();
  // The screen draws its own bar, so it adds the top inset itself to keep the arrow clear of the
  // status bar.
  const insets = useSafeAreaInsets();
  // The language in use: a reloaded address may still carry the one it was opened with.
  const mode = getLanguage();

  // With a callback, the code is handed over even when it equals the language in use, and the
  // receiver decides what to do. Without one, an unchanged choice does nothing: 'en' while 'en' is
  // in use just closes the screen.
  const choose = (code: LanguageCode) => {
    const handBack = route.params?.returnBookingType;
    if (handBack) handBack(code);
    // Reloaded in the browser, the page has lost the hub's callback and changes it itself.
    else if (code !== mode) void switchLanguage(code);
    // Runs in every case and does not wait for switchLanguage, whose promise is left to finish by
    // itself.
    navigation.goBack();
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          label="a11y.back"
          onPress={() => navigation.goBack()}
          size={24}
          style={styles.back}
          testID="language.back"
        />
        <Text h3 accessibilityRole="header">
          {translate('settings.language')}
        </Text>
      </View>
      <View role="radiogroup">
        {ROWS.map(({ code, label }) => {
          // Any language other than 'zh' marks the 'en' row, so exactly one row is checked. With
          // mode 'en', the first row gives false and the second true.
          const chosen = code === 'zh' ? mode === 'zh' : mode !== 'zh';
          return (
            <Pressable
              key={code}
              onPress={() => choose(code)}
              role="radio"
              aria-checked={chosen}
              style={styles.row}
              testID={`language.${code}`}
            >
              <Text header style={styles.label}>
                {translate(label)}
              </Text>
              {chosen ? <Feather name="check" size={22} color={colors.red} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The label's flex: 1 takes up the free width and so pushes the check mark to the far edge of the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { width: 48, height: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { flex: 1, color: colors.text },
});

export default LanguageScreen;
