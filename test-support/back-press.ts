import type { HardwareBackPressEvent } from 'react-native';

/** The event a hardware back press hands its listeners, for tests that call a captured listener directly. */
export const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
