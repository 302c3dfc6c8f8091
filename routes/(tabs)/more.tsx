/*
 * Mounts the more screen as a tab, passing no route parameters.
 */
import { MoreScreen } from '@/screens/more/more-screen';

export default function MoreRoute() {
  return <MoreScreen />;
}
