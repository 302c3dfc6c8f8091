/**
 * In a browser a "upi://" address opens only on a phone, where the system hands it to a UPI app;
 * a desktop browser has nothing to open it with, so the button is not offered there.
 */
const PHONE_BROWSER = /Android|iPhone|iPad|iPod|Mobile/i;

export function canHaveUpiApps(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return PHONE_BROWSER.test(userAgent);
}
