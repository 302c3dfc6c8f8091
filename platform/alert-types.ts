import { currentLanguage, translate } from '@/i18n/language-provider';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** Whether a tap outside the alert may dismiss it (without running any button's handler). */
export type AlertOptions = { cancelable?: boolean };

export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap outside closes it. */
  cancelable: boolean;
};

/** A lone alert without buttons still needs a way to close it: the catalogue's OK, in the language shown. */
export function defaultAlertButtons(): AlertButton[] {
  return [{ text: translate(currentLanguage(), 'ok') }];
}
