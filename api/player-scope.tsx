/*
 * Which player the cached data belongs to. Every key of a player's own data carries the
 * player's id, so a second player on the same phone never reads the first one's entries,
 * not even while their own requests are on the way or after they failed.
 *
 * The session provides the scope (it owns the user and the token); the resource modules only
 * read it, so the request layer does not depend on the session.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type PlayerScope = {
  /** The signed-in player's id, or null when nobody with a token is signed in. */
  playerId: number | null;
};

const NOBODY: PlayerScope = Object.freeze({ playerId: null });

const PlayerScopeContext = createContext<PlayerScope>(NOBODY);

export function PlayerScopeProvider({ playerId, children }: { playerId: number | null; children: ReactNode }) {
  const scope = useMemo<PlayerScope>(() => (playerId === null ? NOBODY : { playerId }), [playerId]);
  return <PlayerScopeContext.Provider value={scope}>{children}</PlayerScopeContext.Provider>;
}

export function usePlayerScope(): PlayerScope {
  return useContext(PlayerScopeContext);
}
