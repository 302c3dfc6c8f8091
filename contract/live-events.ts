/*
 * The live channel's event names and payloads. The app and the reference service both
 * import this module, so a renamed event is a type error on both sides, never a silent
 * mismatch of two string literals.
 */

/* eslint-disable @typescript-eslint/no-redeclare -- a value object and the union type of its values share a name */
export const LiveEvent = {
  join_user: 'join_user',
  page_update: 'page_update',
  result_declared: 'result_declared',
  games_updated: 'games_updated',
  wallet_update: 'wallet_update',
} as const;
export type LiveEvent = (typeof LiveEvent)[keyof typeof LiveEvent];

export type JoinUserPayload = {
  userId: number;
  token: string;
};

/** The service's answer to "join_user" when the client asks for one. */
export type JoinUserAck = { ok: true } | { ok: false; status: 401 | 400 };

export type PageUpdatePayload = {
  userId: number;
  page: string;
};

export type WalletUpdatePayload = {
  balance: number;
};

export type ResultDeclaredPayload = {
  gameId: number;
  gameName: string;
  resultNumber: string;
  date: string;
};
