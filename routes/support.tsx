/*
 * Serves the support screen at /support, outside the tab group.
 */
import { SupportScreen } from '@/screens/support/support-screen';

export default function SupportRoute() {
  return <SupportScreen />;
}
