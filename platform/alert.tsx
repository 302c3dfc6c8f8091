/**
 * Every alert of the app goes through showAlert. On the phone it is the
 * system's own modal alert, so AlertHost has nothing to draw.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert-types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert-types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const list = buttons && buttons.length > 0 ? buttons : undefined;
  if (options) Alert.alert(title, message, list, options);
  else Alert.alert(title, message, list);
}

export function AlertHost(): null {
  return null;
}
