/*
 * Which player the cached data belongs to. Every key of a player's own data carries the
 * player's id, so a second player on the same phone never reads the first one's entries,
 * not even while their own requests are on the way or after they failed.
 */
import { useAuth } from '@/session/auth-provider';

export type PlayerScope = {
  /** The signed-in player's id, or null when nobody with a token is signed in. */
  playerId: number | null;
};

export function usePlayerScope(): PlayerScope {
  const { user, token } = useAuth();
  return { playerId: user !== null && token ? user.id : null };
}
