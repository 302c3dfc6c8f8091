/*
 * Passes the `type` query parameter on unchanged, whether missing, single or repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { ContentScreen } from '@/screens/content/content-screen';

export default function ContentRoute() {
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  return <ContentScreen type={type} />;
}
