import { useCallback, useState } from 'react';

/**
 * The pull-to-refresh state of a screen: `refreshing` is on while `refresh` runs and goes off
 * whatever happens, also when a fetch fails (the screen shows its own errors; the indicator must
 * never stay spinning). Pass a stable `refresh` (a `useCallback`) so `onRefresh` stays stable too.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // A failed refresh leaves the data as it was; the queries report their own errors.
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  return { refreshing, onRefresh };
}
