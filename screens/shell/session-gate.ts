/*
 * Who may stay where. Signed-out visitors may only see the guest screens; a signed-in player
 * has no business on them and is sent to the tab group instead.
 */

export const GUEST_ROUTES = ['login', 'signup', 'help-access'] as const;

export type GateAction = 'none' | 'to-login' | 'to-tabs';

export type GateInput = {
  /** True while the stored session is still being read. */
  isLoading: boolean;
  hasUser: boolean;
  /** The current route's path segments, as the router reports them. */
  segments: readonly string[];
};

/** The empty path counts as a guest route, so the splash moment before routing never bounces. */
export function isGuestRoute(segments: readonly string[]): boolean {
  const first = segments[0];
  if (first === undefined || first === '') return true;
  return (GUEST_ROUTES as readonly string[]).includes(first);
}

export function decideSessionGate({ isLoading, hasUser, segments }: GateInput): GateAction {
  if (isLoading) return 'none';
  const guest = isGuestRoute(segments);
  if (!hasUser && !guest) return 'to-login';
  if (hasUser && guest) return 'to-tabs';
  return 'none';
}

/**
 * Where a web visit should start, from the address alone, before the router reads it. A visitor
 * with no stored session who asks for anything but a guest screen would be sent to the sign-in
 * form by the gate anyway, but only after that screen's code had been fetched and drawn; going
 * there first saves the round trip. Null: start where asked (the gate still has the last word).
 */
export function signedOutStartPath(pathname: string, hasStoredSession: boolean): string | null {
  if (hasStoredSession) return null;
  const first = pathname.split('/').find((part) => part !== '') ?? '';
  return (GUEST_ROUTES as readonly string[]).includes(first) ? null : '/login';
}
