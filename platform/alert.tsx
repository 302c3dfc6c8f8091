/**
 * Every alert of the app goes through showAlert. On the phone it is the
 * system's own modal alert, so AlertHost has nothing to draw.
 */
import { Alert } from 'react-native';

import type { AlertButton } from './alert-types';

export type { AlertButton, AlertButtonStyle } from './alert-types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined);
}

export function AlertHost(): null {
  return null;
}
