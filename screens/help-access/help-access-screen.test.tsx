/*
 * Renders the help screen over settings seeded in the query cache and a faked fetch, then checks
 * the rows drawn, the link a tap opens and where the back button leads. The router, the alert and
 * the link opener are module mocks, so a test sets their answers and reads their calls. The link
 * normalisers stay real, which is why the expected links are complete ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { QUERY_KEYS } from '@/api/endpoints';
import { openExternal } from '@/components/contact-links';
import { showAlert } from '@/platform/alert';
import { createTestQueryClient, mockFetchOnce, renderWithProviders } from '@/test-support/render';

import { HelpAccessScreen } from './help-access-screen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The real module is spread first and openExternal put over it, so getHelpOptions still builds its
// links with the real normalisers.
jest.mock('@/components/contact-links', () => ({
  ...jest.requireActual('@/components/contact-links'),
  openExternal: jest.fn(),
}));

const openMock = jest.mocked(openExternal);

function withSettings(settings: Record<string, string>) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(QUERY_KEYS.pubSettings, settings);
  // The screen's own fetch answers with the same settings.
  mockFetchOnce({ status: 200, json: settings }, { status: 200, json: settings });
  return renderWithProviders(<HelpAccessScreen />, { queryClient });
}

// Forgets recorded calls but keeps answers given with mockReturnValue or mockResolvedValue, so a
// test that depends on one sets its own.
beforeEach(() => jest.clearAllMocks());

describe('HelpAccessScreen', () => {
  test('lists the configured rows in order with their raw values', async () => {
    withSettings({
      support_chat_enabled: 'true',
      support_chat_type: 'both',
      support_whatsapp: '+91 98765 43210',
      support_telegram: '@desk',
      support_mobile: '9876500000',
    });
    await waitFor(() => expect(screen.getByTestId('help-options')).toBeTruthy());
    // Matches come in drawing order, so this pins the order of the rows as well as their labels.
    expect(screen.getAllByText(/Support$/).map((n) => n.props.children)).toEqual(['WhatsApp Support', 'Telegram Support', 'Call Support']);
    expect(screen.getByTestId('help-option-whatsapp-value').props.children).toBe('+91 98765 43210');
    expect(screen.queryByTestId('help-not-configured')).toBeNull();
    // The same title is drawn in the header and again in the hero block.
    expect(screen.getAllByText('Get Help')).toHaveLength(2);
  });

  test('a tap opens the normalised link', async () => {
    openMock.mockResolvedValue(true);
    withSettings({ support_chat_enabled: 'true', support_whatsapp: '+91 98765-43210' });
    await waitFor(() => expect(screen.getByTestId('help-option-whatsapp')).toBeTruthy());
    // The press handler awaits openExternal; the async act lets that promise settle, so the alert
    // has been shown or skipped before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('help-option-whatsapp')));
    expect(openMock).toHaveBeenCalledWith('https://wa.me/919876543210');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a link the system refuses shows "Could not open link"', async () => {
    openMock.mockResolvedValue(false);
    // A phone number alone is enough, because the phone row does not depend on the chat switch.
    withSettings({ support_mobile: '100' });
    await waitFor(() => expect(screen.getByTestId('help-option-phone')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('help-option-phone')));
    expect(openMock).toHaveBeenCalledWith('tel:100');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not open link');
  });

  test('with nothing configured (or settings failing) the not-configured box shows', async () => {
    mockFetchOnce(new TypeError('Network request failed'));
    renderWithProviders(<HelpAccessScreen />);
    // No wait is needed: while the settings are undefined the option list is empty, so the box is
    // there on the first render.
    expect(screen.getByText('Support contact not configured. Please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('help-options')).toBeNull();
  });

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back with history=%p', (canGoBack, method) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    mockFetchOnce({ status: 200, json: {} });
    renderWithProviders(<HelpAccessScreen />);
    fireEvent.press(screen.getByTestId('help-back'));
    // The "as const" on the table keeps method as 'back' or 'replace', which lets it index the
    // router mock by type.
    expect(router[method]).toHaveBeenCalled();
  });
});
