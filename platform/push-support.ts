/* Remote push works on the phone builds. */
export const PUSH_SUPPORTED = true;
