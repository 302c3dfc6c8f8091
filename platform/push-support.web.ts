/*
 * No remote push in the browser: merely loading the notification module there subscribes to
 * push-token changes, which the browser build cannot follow and warns about on every load.
 */
export const PUSH_SUPPORTED = false;
