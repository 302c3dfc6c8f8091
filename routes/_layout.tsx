/*
 * Exports the app's outermost layout and names the tab group as initial route, so deep-linked
 * screens have it underneath.
 */
import { RootLayout } from '@/screens/shell/root-layout';

export const unstable_settings = { initialRouteName: '(tabs)' };

export default RootLayout;
