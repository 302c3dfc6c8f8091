/*
 * Drives ErrorBoundary through a failed draw and the ways out of it: a reset from a custom
 * fallback, a restart of the app, and a restart that itself fails. The shared switch decides
 * whether Fragile throws, so a test can break the first draw and let a later one succeed. The
 * restart function and console.error are replaced and set up afresh before each test, since
 * several outcomes are observed through them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { Text } from 'react-native';

import { LanguageProvider } from '@/i18n/language-provider';

import { ErrorBoundary, type ErrorFallbackProps } from './error-boundary';

// Only the restart function is replaced; the rest of the module stays real. Jest lifts this call
// above the imports, so the component under test gets the mock too.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));
const reload = reloadAppAsync as jest.MockedFunction<typeof reloadAppAsync>;

/** Fails while drawing as long as the switch says so. */
const failing = { on: true };
/**
 * Reads the switch at each draw, so a change takes effect only when something causes a redraw.
 */
function Fragile() {
  if (failing.on) throw new Error('secret internal detail');
  return <Text>All good</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  failing.on = true;
  // Drops the promise set by an earlier test as well as the recorded calls.
  reload.mockReset();
  // React reports caught render failures on the console; keep the output readable.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('ErrorBoundary', () => {
  test('draws its children while all is well', () => {
    failing.on = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('All good')).toBeTruthy();
  });

  test('a failing screen shows the English fallback even with Hindi chosen, and hides the failure', () => {
    render(
      <ErrorBoundary>
        <LanguageProvider initialLang="hi">
          <Fragile />
        </LanguageProvider>
      </ErrorBoundary>,
    );
    // The language provider is a child of the boundary and goes away with the failed tree, so its
    // Hindi setting cannot reach the fallback.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please reload the app to continue.')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByText(/secret internal detail/)).toBeNull();
  });

  test('tells onError of the failure and the component chain', () => {
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <Fragile />
      </ErrorBoundary>,
    );
    // React may attempt a failing draw more than once, but componentDidCatch runs when the
    // fallback is committed, so one report is expected.
    expect(onError).toHaveBeenCalledTimes(1);
    const [error, stack] = onError.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('secret internal detail');
    expect(stack).toContain('Fragile');
  });

  test('a custom fallback gets the failure and a reset that draws the children afresh', () => {
    function Custom({ error, resetError }: ErrorFallbackProps) {
      return (
        <Text
          onPress={() => {
            // The cause has to go as well: a reset alone would draw Fragile again, which would
            // throw and bring the fallback back.
            failing.on = false;
            resetError();
          }}
        >
          {`custom: ${error.message}`}
        </Text>
      );
    }
    render(
      <ErrorBoundary FallbackComponent={Custom}>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('custom: secret internal detail'));
    expect(screen.getByText('All good')).toBeTruthy();
  });

  test('Try Again restarts the app', async () => {
    reload.mockResolvedValue(undefined);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // A successful restart does not call resetError, so the fallback stays up until the reload
    // itself replaces the app.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  test('when the restart fails it is logged and the app is drawn again from the failed point', async () => {
    const failure = new Error('reload unavailable');
    reload.mockRejectedValue(failure);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // Turned off after the first draw has failed but before the press. The restart then rejects,
    // the failure is logged, resetError clears the stored error, and the redraw succeeds.
    failing.on = false;
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('All good');
    expect(consoleError).toHaveBeenCalledWith('Failed to restart app:', failure);
  });

  test('a failure that repeats after the redraw shows the fallback again', async () => {
    reload.mockRejectedValue(new Error('reload unavailable'));
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Try Again'));
    // The switch is still on, so the reset leads to a second throw. The log is written just before
    // resetError is called, which makes it a usable sign that the retry has begun.
    await waitFor(() => expect(consoleError).toHaveBeenCalledWith('Failed to restart app:', expect.any(Error)));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('All good')).toBeNull();
  });

  test('a thrown value that is not an Error still reaches the fallback as one', () => {
    function ThrowsText(): never {
      throw 'plain text';
    }
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <ThrowsText />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect((onError.mock.calls[0][0] as Error).message).toBe('plain text');
  });
});
