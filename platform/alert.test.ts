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
