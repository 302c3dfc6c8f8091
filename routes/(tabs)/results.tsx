/*
 * Binds the results tab to its screen, which receives no props.
 */
import { ResultsScreen } from '@/screens/results/results-screen';

export default function ResultsRoute() {
  return <ResultsScreen />;
}
