/*
 * Web twin of the native tab bar: browsers have no liquid glass, so the classic bar is always
 * drawn and the native-tabs code is not bundled.
 */
export function nativeBarAvailable(): boolean {
  return false;
}

export function NativeTabLayout(): null {
  return null;
}
