import { useCallback, useEffect, useState } from 'react';

import { getLoyaltyPoints } from '@/backend/operations';

import { pointsTotal, readPointsAnswer, type LoyaltyEntry } from './ordersRules';

export interface PointsHistory {
  isLoading: boolean;
  entries: LoyaltyEntry[];
  total: number;
  /** The shop does not run loyalty points. */
  notEnabled: boolean;
  /** The answer has come (or failed): "no points" may be said. */
  loaded: boolean;
  /** No readable answer came: the points are not known, so none is not said. */
  failed: boolean;
}

/** The points history, loaded once when the view or page is made. */
export function usePointsHistory(): PointsHistory {
  const [state, setState] = useState<PointsHistory>({
    isLoading: true,
    entries: [],
    total: 0,
    notEnabled: false,
    loaded: false,
    failed: false,
  });

  const load = useCallback(async () => {
    const outcome = await getLoyaltyPoints();
    const done = { isLoading: false, loaded: true, failed: false };
    if (!outcome.ok || outcome.status !== 200) {
      if (!outcome.ok) console.warn('Points history not loaded', outcome.kind);
      setState((previous) => ({ ...previous, ...done, failed: true }));
      return;
    }
    const reading = readPointsAnswer(outcome.body._bodyText);
    switch (reading.kind) {
      case 'entries':
        setState({
          ...done,
          entries: reading.entries,
          total: pointsTotal(reading.entries),
          notEnabled: false,
        });
        return;
      case 'notEnabled':
        setState({ ...done, entries: [], total: 0, notEnabled: true });
        return;
      case 'empty':
        setState({ ...done, entries: [], total: 0, notEnabled: false });
        return;
      default:
        console.warn('Points history unreadable');
        setState((previous) => ({ ...previous, ...done, failed: true }));
        return;
    }
  }, []);

  useEffect(() => {
    void (async () => {
      await load();
    })();
  }, [load]);

  return state;
}
