/*
 * Android twin of the native tab bar: liquid glass exists only on iOS (the availability check
 * always answers false on Android), so the classic bar is always drawn there, and the
 * native-tabs code stays out of the Android bundle.
 */
export function nativeBarAvailable(): boolean {
  return false;
}

export function NativeTabLayout(): null {
  return null;
}
