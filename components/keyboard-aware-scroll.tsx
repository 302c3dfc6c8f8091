/*
 * A scroll view that keeps the focused field above the on-screen keyboard. On the phone the
 * keyboard-avoidance library does that; the web twin is a plain scroll view, since the browser
 * moves the page itself and the library would only add weight to the web bundle.
 */
export { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
