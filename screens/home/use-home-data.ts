import { useCallback } from 'react';

import { useListGames, useListResults } from '@/api/endpoints';
import { LIVE_QUERY_OPTIONS, usePubSettings } from '@/api/query-presets';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import { useAuth } from '@/session/auth-provider';

/**
 * What both homes show from the service (the markets, the latest result, the public settings) and
 * their one refresh rule: markets, latest result, settings and the player's own record all at once,
 * each failing on its own. `askService` false (a preview build with no service address) leaves the
 * markets and results unasked, both in polling and on a refresh.
 */
export function useHomeData({ askService = true }: { askService?: boolean } = {}) {
  const { refreshUser } = useAuth();
  const liveOptions = { ...LIVE_QUERY_OPTIONS, enabled: askService };

  const gamesQuery = useListGames({ query: liveOptions });
  const resultsQuery = useListResults({ limit: 1 }, { query: liveOptions });
  const settingsQuery = usePubSettings();

  const { refetch: refetchGames } = gamesQuery;
  const { refetch: refetchResults } = resultsQuery;
  const { refetch: refetchSettings } = settingsQuery;
  const refreshAll = useCallback(
    () =>
      Promise.allSettled([
        askService ? refetchGames() : Promise.resolve(),
        askService ? refetchResults() : Promise.resolve(),
        refetchSettings(),
        refreshUser(),
      ]),
    [askService, refetchGames, refetchResults, refetchSettings, refreshUser],
  );
  const { refreshing, onRefresh } = usePullToRefresh(refreshAll);

  return { gamesQuery, resultsQuery, settingsQuery, refreshing, onRefresh };
}
