import { Alert } from 'react-native';

import { showAlert } from './alert';

test.each<[string, Parameters<typeof showAlert>[2], unknown]>([
  ['with buttons', [{ text: 'Cancel', style: 'cancel' }], [{ text: 'Cancel', style: 'cancel' }]],
  ['without buttons', undefined, undefined],
  ['with an empty list', [], undefined],
])('on the phone it is the system alert (%s)', (_name, buttons, expected) => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert('Error', 'Could not open the link.', buttons);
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
