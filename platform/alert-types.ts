export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** Whether a tap outside the alert may dismiss it (the phone's own alerts only). */
export type AlertOptions = { cancelable?: boolean };

export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/** A lone alert without buttons still needs a way to close it. */
export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
