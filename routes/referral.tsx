/*
 * Serves the referral screen at /referral, reading no parameters from the URL.
 */
import { ReferralScreen } from '@/screens/referral/referral-screen';

export default function ReferralRoute() {
  return <ReferralScreen />;
}
