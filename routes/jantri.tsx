/*
 * Serves the jantri screen at /jantri, outside the tab group.
 */
import { JantriScreen } from '@/screens/jantri/jantri-screen';

export default function JantriRoute() {
  return <JantriScreen />;
}
