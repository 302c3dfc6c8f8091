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

/** A lone alert without buttons still needs a way to close it. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
