/*
 * Checks what the phone's showAlert hands to React Native's Alert.alert, with a silent spy in
 * place of the real dialog. The first test pins the platform that the rest assume.
 */
import { Alert, Platform } from 'react-native';

import { showAlert } from './alert';

test('phone tests run as Android, the only phone platform the app ships on', () => {
  // Under another preset the Android-only paths (back key, outside-tap option, file saving) would go untested.
  expect(Platform.OS).toBe('android');
});

test.each<[string, Parameters<typeof showAlert>[2], unknown]>([
  ['with buttons', [{ text: 'Cancel', style: 'cancel' }], [{ text: 'Cancel', style: 'cancel' }]],
  ['without buttons', undefined, undefined],
  ['with an empty list', [], undefined],
])('on the phone it is the system alert (%s)', (_name, buttons, expected) => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert('Error', 'Could not open the link.', buttons);
  // No fourth argument is expected here, because showAlert adds options only when the caller gave
  // them. An empty list arrives as undefined, the same as no list.
  expect(spy).toHaveBeenCalledWith('Error', 'Could not open the link.', expected);
  spy.mockRestore();
});

test('an alert that must not close on an outside tap says so to the system alert', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const buttons = [{ text: 'Update Now' }];
  showAlert('Update Required', 'Please update.', buttons, { cancelable: false });
  expect(spy).toHaveBeenCalledWith('Update Required', 'Please update.', buttons, { cancelable: false });
  spy.mockRestore();
});
