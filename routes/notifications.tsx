/*
 * Serves the notifications screen at /notifications, outside the tab group.
 */
import { NotificationsScreen } from '@/screens/notifications/notifications-screen';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
