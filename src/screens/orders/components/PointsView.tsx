/*
 * Shows the loyalty points history as a table of date, points and balance, or a message when there
 * is nothing to list. usePointsHistory does the loading and returns the flags that choose between
 * the two. PointsRow formats one entry through the helpers in ordersRules.
 */
import { RowList } from '@/ui/RowList';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Loading } from '@/ui/LoadProblem';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import { entryDate, entryPoints, type LoyaltyEntry } from '../ordersRules';
import { usePointsHistory } from '../usePointsHistory';

/**
 * The row holds no state of its own and draws purely from its props. That matters because the list
 * below recycles its items: state kept in here could turn up under another entry.
 */
function PointsRow({ entry, index }: { entry: LoyaltyEntry; index: number }) {
  return (
    <View style={styles.row} testID={`orders.points.row.${index}`}>
      <Text style={styles.cell}>{entryDate(entry, 'YYYY-MM-DD')}</Text>
      <Text style={styles.cell} center>
        {entryPoints(entry)}
      </Text>
      <Text style={styles.cell} right>{`   ${entry.balance}   `}</Text>
    </View>
  );
}

/** The order history's points view: made, and loaded, each time the toggle shows it. */
export function PointsView() {
  const { isLoading, entries, notEnabled, loaded, failed } = usePointsHistory();
  // While loading, the spinner replaces the whole view, so none of the messages below can appear
  // before the hook has finished.
  if (isLoading) {
    return <Loading />;
  }
  // The not-enabled message is tested on its own, while the next two exclude each other, with
  // failure first so that a failed load is not reported as an empty history. Both need an empty
  // list: if a load failed but entries are there, the table is shown without the error. The
  // heading sits outside the list and so stays in place while the rows scroll.
  return (
    <View style={styles.view} testID="orders.points">
      {notEnabled ? (
        <Text center style={styles.message} testID="orders.points.notEnabled">
          {translate('orders.points_breakdown.loyalty_not_enabled')}
        </Text>
      ) : null}
      {failed && entries.length === 0 ? (
        <Text center color={colors.red} style={styles.message} testID="orders.points.error">
          {translate('errors.points_not_loaded')}
        </Text>
      ) : loaded && entries.length === 0 ? (
        <Text center style={styles.message} testID="orders.points.none">
          {translate('orders.points_breakdown.no_loyalty')}
        </Text>
      ) : null}
      {entries.length > 0 ? (
        <>
          <View style={[styles.row, styles.heading]}>
            <Text weight="bold" style={styles.cell}>
              {translate('orders.order_details.date')}
            </Text>
            <Text weight="bold" center style={styles.cell}>
              {translate('orders.points_breakdown.points')}
            </Text>
            <Text weight="bold" right style={styles.cell}>
              {translate('orders.points_breakdown.balance')}
            </Text>
          </View>
          <RowList
            data={entries}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => <PointsRow entry={item} index={index} />}
            estimatedItemSize={44}
            recycleItems
            testID="orders.points.list"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  message: { paddingHorizontal: 24, paddingVertical: 12, color: colors.textMuted },
  heading: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    minHeight: 44,
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cell: { flex: 1 },
});
