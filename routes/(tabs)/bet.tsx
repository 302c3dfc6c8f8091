/*
 * Feeds the URL parameters to the bet screen and gives it a callback that clears the preselected
 * game.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { BetScreen, type BetRouteParams } from '@/screens/bet/bet-screen';

function clearBetParams() {
  // Undefined drops a key; parameters not named here stay in the route.
  router.setParams({ gameId: undefined, gameName: undefined, openTime: undefined, closeTime: undefined });
}

export default function BetRoute() {
  const params = useLocalSearchParams<BetRouteParams & Record<string, string | string[]>>();
  return <BetScreen params={params} onClearRouteParams={clearBetParams} />;
}
