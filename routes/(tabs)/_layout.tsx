/*
 * Wraps the tab group's routes in a layout component defined under screens.
 */
import { TabLayout } from '@/screens/shell/tab-layout';

export default TabLayout;
