/*
 * Shows the points total above the list of entries it comes with. usePointsHistory does the
 * loading and returns the entries, the total and two separate flags, one for a failed load and one
 * for points not being enabled. The screen turns these into a spinner, a total, a message or rows,
 * and entryDate and entryPoints format each row.
 */
import { RowList } from '@/ui/RowList';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import Header from '@/ui/Header';
import { Loading } from '@/ui/LoadProblem';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import { entryDate, entryPoints, type LoyaltyEntry } from './ordersRules';
import { usePointsHistory } from './usePointsHistory';

/** The customer's points total and history. */
export function PointsScreen() {
  const navigation = useNavigation();
  // The total and its heading are left out at exactly 0, while the rows depend on entries alone:
  // 50 earned and 50 spent still lists two rows. A failure is reported when there are no entries
  // to show; with entries present the list stands without the message.
  const { isLoading, entries, total, notEnabled, failed } = usePointsHistory();
  return (
    <View style={styles.screen}>
      <Header backKey={translate('tabs_name.setting')} onBackPress={navigation.goBack} />
      <View style={styles.total}>
        {isLoading ? (
          <Loading style={styles.waiting} />
        ) : total !== 0 ? (
          <>
            <Text size={44} weight="bold" center color={colors.red} testID="points.total">
              {String(total)}
            </Text>
            <Text center weight="bold" lightGrey>
              {translate('orders.points_breakdown.points_caption')}
            </Text>
          </>
        ) : null}
      </View>
      {total !== 0 ? (
        <Text h3 weight="bold" style={styles.heading} role="heading" testID="points.heading">
          {translate('settings.loyalty_points')}
        </Text>
      ) : null}
      {failed && entries.length === 0 ? (
        <Text center color={colors.red} style={styles.message} testID="points.error">
          {translate('errors.points_not_loaded')}
        </Text>
      ) : null}
      {notEnabled ? (
        <Text center style={styles.message} testID="points.notEnabled">
          {translate('orders.points_breakdown.loyalty_not_enabled')}
        </Text>
      ) : null}
      {entries.length > 0 ? (
        <RowList
          data={entries}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <EntryRow entry={item} index={index} />}
          estimatedItemSize={48}
          recycleItems
          style={styles.list}
          testID="points.list"
        />
      ) : null}
    </View>
  );
}

/**
 * The sign is part of what entryPoints returns, so 30 spent points read "- 30 Points" here. The
 * index serves the testID and has no effect on the text.
 */
function EntryRow({ entry, index }: { entry: LoyaltyEntry; index: number }) {
  return (
    <View style={styles.row} testID={`points.row.${index}`}>
      <Text>{entryDate(entry, 'MMMM Do, YYYY')}</Text>
      <Text weight="bold">{`${entryPoints(entry)} ${translate('orders.points_breakdown.points')}`}</Text>
    </View>
  );
}

/**
 * The minimum height of total keeps its box in place whether it holds the spinner, the number or
 * nothing, and list takes the height left below.
 */
const styles = StyleSheet.create({
  waiting: { marginTop: 0 },
  screen: { flex: 1, backgroundColor: colors.white },
  total: { alignItems: 'center', justifyContent: 'center', minHeight: 110, paddingVertical: 16 },
  list: { flex: 1 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  message: { paddingHorizontal: 24, paddingVertical: 12, color: colors.textMuted },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
});
