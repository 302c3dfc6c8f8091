/*
 * The part of the notification library push registration uses. Loading this instead of the
 * whole library lets the bundler leave out the rest of it (scheduling, channels, badges,
 * categories), which the app never calls.
 */
export {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationHandler,
} from 'expo-notifications';
