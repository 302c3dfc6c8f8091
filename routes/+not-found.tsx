/*
 * Expo Router falls back to this screen for unmatched URLs.
 */
import { NotFoundScreen } from '@/screens/shell/not-found-screen';

export default NotFoundScreen;
