/**
 * The names the stored session is kept under, on its own so that code running before the app
 * (the web start-up's choice of first screen) can name them without loading the session code.
 */
export const SESSION_KEYS = {
  session: 'zorvi_auth_session_v2',
  token: 'zorvi_auth_token',
  user: 'zorvi_auth_user',
} as const;
