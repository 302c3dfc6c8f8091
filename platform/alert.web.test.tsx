import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAlertQueue } from './alert-queue';
import { StyleSheet } from 'react-native';

import { alertFontsFor, alertQueue, AlertHost, showAlert } from './alert.web';

afterEach(() => {
  act(() => alertQueue.clear());
});

describe('web alert host', () => {
  test('draws title, message and one button per entry; a press runs its handler and closes', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    act(() =>
      showAlert('Delete', 'Remove this notification?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByTestId('alert-dialog').props.role).toBe('alertdialog');
    expect(screen.getByTestId('alert-title').props.children).toBe('Delete');
    expect(screen.getByText('Remove this notification?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Cancel', 'Delete']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test.each<[string, Parameters<typeof showAlert>[2]]>([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('an alert with %s gets an OK button that closes it', (_name, buttons) => {
    render(<AlertHost />);
    act(() => showAlert('Error', 'Could not open link', buttons));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('alerts raised together are shown one after another, in order', () => {
    const first = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [{ text: 'Next', onPress: first }]);
      showAlert('Second', 'two');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(first).toHaveBeenCalled();
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a handler may raise the next alert', () => {
    render(<AlertHost />);
    act(() => showAlert('Confirm', undefined, [{ text: 'Yes', onPress: () => showAlert('Done', 'Saved') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('an alert raised before the host mounts is shown once it does', () => {
    act(() => showAlert('Early', 'before mount'));
    render(<AlertHost />);
    expect(screen.getByText('before mount')).toBeTruthy();
  });

  test('an empty title draws no title line', () => {
    render(<AlertHost />);
    act(() => showAlert('', 'Support contact not configured. Please try again later.'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
    expect(screen.getByTestId('alert-message')).toBeTruthy();
  });
});

describe('alert faces', () => {
  test.each([
    [['Error', 'Please fill all fields'], 'Inter_400Regular'],
    [['त्रुटि', 'सभी फ़ील्ड भरें'], 'Hind_400Regular'],
    // One Hindi text is enough: Hind also draws the Latin ones.
    [['Error', 'Failed to fetch', 'ठीक है'], 'Hind_400Regular'],
    [['', undefined], 'Inter_400Regular'],
  ])('%p are drawn with %s', (texts, face) => {
    expect(alertFontsFor(texts).regular).toBe(face);
  });

  test('a Hindi alert draws its title, message and buttons in the Devanagari faces', () => {
    render(<AlertHost />);
    act(() => showAlert('त्रुटि', 'सभी फ़ील्ड भरें', [{ text: 'ठीक है' }]));
    expect(StyleSheet.flatten(screen.getByTestId('alert-title').props.style).fontFamily).toBe('Hind_700Bold');
    expect(StyleSheet.flatten(screen.getByTestId('alert-message').props.style).fontFamily).toBe('Hind_400Regular');
    expect(StyleSheet.flatten(screen.getByText('ठीक है').props.style).fontFamily).toBe('Hind_600SemiBold');
  });
});

describe('alert queue', () => {
  test('a stale press (an alert already closed) does nothing', () => {
    const queue = createAlertQueue();
    const handler = jest.fn();
    const id = queue.push('A', undefined, [{ text: 'x', onPress: handler }]);
    queue.press(id, { text: 'x', onPress: handler });
    queue.push('B');
    queue.press(id, { text: 'x', onPress: handler });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('B');
  });
});
