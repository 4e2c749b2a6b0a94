/*
 * Draws the app's shared interface pieces on one scrolling page, with sample data and handlers
 * that mostly do nothing. Three pieces of state make it live: the loader flag, which a timer
 * clears after two seconds; the state of the security check, which doubles as its answer; and the
 * Chinese table, loaded after the first render if it is not bundled. The English table is imported
 * directly, so the two languages can be shown side by side whatever the current one is.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { TranslationKey, Translations } from '@/i18n';
import en from '@/i18n/en';
import { bundledTables, loadTable } from '@/i18n/tables';
import { entrance, logo } from '@/images';
import { RecaptchaSheet } from '@/platform/recaptcha';

import AddressWrapper, { type AddressRowData } from '@/ui/AddressWrapper';
import { Button } from '@/ui/Button';
import Header from '@/ui/Header';
import IconButton from '@/ui/IconButton';
import ItemSeparator from '@/ui/ItemSeparator';
import Lightbox from '@/ui/Lightbox';
import Loader from '@/ui/Loader';
import LogoHeader from '@/ui/LogoHeader';
import { DEVICE_WIDTH } from '@/ui/Metrics';
import Separator from '@/ui/Separator';
import Text, { SIZE_FLAGS } from '@/ui/Text';
import { colors } from '@/ui/Theme';

/**
 * The page reads these by position, 0 and 1, so both must stay. The first is the current address
 * and is drawn with an update handler; the second has a long street line and no such handler, to
 * show the other form of the row.
 */
const ADDRESSES: AddressRowData[] = [
  {
    address_id: 'g1',
    address_name: 'Home',
    address_1: '12 Mill Lane',
    address_city: 'Leeds',
    address_postcode: 'LS1 4AB',
    current: '1',
  },
  {
    address_id: 'g2',
    address_name: 'Office, picked without the update link',
    address_1: 'Unit 4, Riverside Business Park, Kirkstall Road',
    address_city: 'Leeds',
    address_postcode: 'LS3 1LH',
    current: '0',
  },
];

/**
 * Dotted paths into the language tables, looked up by `textOf`. They also serve as React keys for
 * the rows, so a path may appear only once.
 */
const SAMPLE_KEYS: TranslationKey[] = [
  'tabs_name.menu',
  'tabs_name.basket',
  'menu.index.delivery',
  'menu.itemDetails.add_cart',
  'menu.checkout_2.total',
  'shop_info.welcome',
  'errors.error_delivery',
];

/**
 * Walks the table one name at a time: 'menu.index.delivery' goes to `menu`, then `index`, then
 * `delivery`. The table is `unknown` because the Chinese one may still be undefined, in which case
 * the first step gives '' and the later steps keep it.
 */
function textOf(table: unknown, key: string): string {
  let node: unknown = table;
  for (const name of key.split('.')) {
    // The null test is needed because `typeof null` is also 'object', and reading a name from null
    // would throw.
    node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[name] : '';
  }
  // A last name that is not in the table leaves undefined, shown as ''. A path that stops at a
  // group instead of a text would show as "[object Object]".
  return String(node ?? '');
}

/**
 * One titled block of the page. With `inset` false the children reach the screen edges, for pieces
 * such as headers and address rows that are drawn at full width.
 */
function Section({
  title,
  children,
  inset = true,
}: {
  title: string;
  children: ReactNode;
  inset?: boolean;
}) {
  // The side padding goes on either the whole block or the title alone, so the title starts 12
  // from the edge in both cases and never 24.
  return (
    <View style={[styles.section, inset && styles.inset]}>
      <Text h3 accent style={[styles.sectionTitle, !inset && styles.inset]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Every shared piece on one page, with no backend, for checking the look by eye. */
export default function ComponentGallery() {
  // Set by the gallery's loader button and cleared by the timer effect below.
  const [loading, setLoading] = useState(false);
  // "open", "closed" or the answer the check gave.
  const [captcha, setCaptcha] = useState('closed');
  // Fetched like the app fetches it, so the gallery does not put it in the start bundle.
  const [zh, setZh] = useState<Translations | undefined>(bundledTables.zh);

  // Does nothing when the table is already there. After a load `setZh` runs the effect once more,
  // and it stops at the check. If the load fails, `zh` stays undefined, so the Chinese column
  // shows empty quotes; nothing changes to start the effect again, so there is no second try until
  // the page is mounted anew.
  useEffect(() => {
    if (zh) return;
    loadTable().then(setZh, (error: unknown) => console.warn('Chinese table not loaded', error));
  }, [zh]);

  // The two seconds count from the press that turned the loader on. Setting true again while it
  // shows changes nothing, so a call 1.5 s later does not prolong it.
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => setLoading(false), 2000);
    // Runs when `loading` changes or the page goes away, so no timer is left to set state after
    // unmounting.
    return () => clearTimeout(timer);
  }, [loading]);

  // The loader is a sibling after the ScrollView, so it stays put while the page scrolls and is
  // drawn over it where they overlap. In the security check, `onVerify` stores the answer as the
  // state itself, which also hides the sheet. `onClose` therefore changes only 'open' to 'closed':
  // a close that follows an answer must not wipe it. Expiry and errors do drop it.
  return (
    <View style={styles.screen} testID="gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Headers" inset={false}>
          <Header backKey="Back" onBackPress={() => undefined} />
          <View style={styles.gap} />
          <LogoHeader />
        </Section>

        <Section title="Icon buttons (44 x 44 targets, named in the current language)">
          <View style={styles.iconRow}>
            <IconButton icon="plus" label="a11y.add_one" onPress={() => undefined} />
            <IconButton
              icon="plus"
              label="a11y.add_one"
              color={colors.white}
              shape={styles.roundRed}
              onPress={() => undefined}
            />
            <IconButton icon="x" label="a11y.close" onPress={() => undefined} />
            <IconButton icon="trash-2" label="a11y.remove" disabled onPress={() => undefined} />
          </View>
        </Section>

        <Section title="Text sizes">
          {SIZE_FLAGS.map((flag) => (
            <Text key={flag} {...{ [flag]: true }}>
              {`${flag}: The quick brown fox 快速的狐狸`}
            </Text>
          ))}
          <Text bold center primary>
            bold, centred, primary
          </Text>
          <Text transform="uppercase" spacing={2} lightGrey right>
            uppercase, spaced, right
          </Text>
        </Section>

        <Section title="Buttons">
          <View style={styles.buttons}>
            <Button label="Primary" onPress={() => undefined} testID="gallery.button.primary" />
            <Button
              label="Secondary"
              variant="secondary"
              onPress={() => undefined}
              testID="gallery.button.secondary"
            />
            <Button
              label="Step on"
              shape="rounded"
              icon="arrow-right"
              iconAfter
              onPress={() => undefined}
              testID="gallery.button.step"
            />
            <Button
              label="Disabled"
              disabled
              onPress={() => undefined}
              testID="gallery.button.off"
            />
            <Button label="Busy" busy onPress={() => undefined} testID="gallery.button.busy" />
          </View>
          <View style={styles.onRed}>
            <Button
              label="On the red ground"
              variant="onRed"
              onPress={() => undefined}
              testID="gallery.button.onRed"
            />
          </View>
        </Section>

        <Section title="Separators">
          <Text caption>Separator</Text>
          <Separator />
          <Text caption>ItemSeparator, thicker</Text>
          <ItemSeparator height={2} color={colors.gray2} />
        </Section>

        <Section title="Addresses" inset={false}>
          <AddressWrapper
            data={ADDRESSES[0]}
            onPress={() => undefined}
            onUpdate={() => undefined}
          />
          <ItemSeparator />
          <AddressWrapper data={ADDRESSES[1]} onPress={() => undefined} />
        </Section>

        <Section title="Loader and lightbox">
          <View style={styles.spread}>
            <Button
              label="Show loader for 2 s"
              onPress={() => setLoading(true)}
              shape="rounded"
              testID="gallery.loader"
            />
            <Lightbox
              testID="gallery.lightbox"
              springConfig={{ tension: 900000, friction: 900000 }}
              content={<Image source={logo} style={styles.full} resizeMode="contain" />}
            >
              <Image source={entrance} style={styles.thumb} />
            </Lightbox>
          </View>
        </Section>

        <Section title="Security check">
          <View style={styles.spread}>
            <Button
              label="Open the check"
              onPress={() => setCaptcha('open')}
              shape="rounded"
              testID="gallery.recaptcha"
            />
            <Text small testID="gallery.recaptcha.answer">
              {captcha === 'open' || captcha === 'closed' ? '' : `Answer: ${captcha}`}
            </Text>
          </View>
          <RecaptchaSheet
            visible={captcha === 'open'}
            onClose={() => setCaptcha((now) => (now === 'open' ? 'closed' : now))}
            onVerify={setCaptcha}
            onExpire={() => setCaptcha('closed')}
            onError={() => setCaptcha('closed')}
          />
        </Section>

        <Section title="Texts in both languages">
          {SAMPLE_KEYS.map((key) => (
            <View key={key} style={[styles.spread, styles.textRow]}>
              <Text caption style={styles.column}>{`“${textOf(en, key)}”`}</Text>
              <Text caption style={styles.column}>{`“${textOf(zh, key)}”`}</Text>
            </View>
          ))}
        </Section>
      </ScrollView>
      {loading ? <Loader /> : null}
    </View>
  );
}

/**
 * `roundRed` is a circle because its radius, 19, is half its side of 38. The two `column` texts
 * share a row equally through `flex: 1`, which keeps the languages lined up from row to row.
 * `full` is a square as wide as the device, and the logo's "contain" mode fits it inside without
 * cropping.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  section: { paddingVertical: 10 },
  inset: { paddingHorizontal: 12 },
  sectionTitle: { marginBottom: 6 },
  gap: { height: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textRow: { paddingVertical: 3 },
  column: { flex: 1, paddingRight: 8 },
  buttons: { gap: 8 },
  onRed: { marginTop: 8, padding: 12, backgroundColor: colors.red },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  roundRed: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.red },
  thumb: { width: 64, height: 64 },
  full: { width: DEVICE_WIDTH, height: DEVICE_WIDTH },
});
