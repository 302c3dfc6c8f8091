/*
 * Renders the support screen against a mocked settings route and checks what a press leads to. The
 * router is replaced, and the system's alert and link opening are spied on, so each contact press
 * ends in a recorded call. The settings sit in the query cache under 'pub-settings', which is why
 * tests wait on that entry before pressing.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { mockFetchRoutes, renderWithProviders, TEST_USER } from '@/test-support/render';

import { SupportScreen } from './support-screen';

// Screens redraw through the query cache's batched notifications; give slow machines room.
configure({ asyncUtilTimeout: 5000 });

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest lifts this call above the imports and lets its factory refer to outside names only if they
// start with "mock". The router is read when the hook is called, after the constant has been set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const alertSpy = jest.spyOn(Alert, 'alert');
const openSpy = jest.spyOn(Linking, 'openURL');

// Clearing wipes recorded calls but keeps implementations, so canGoBack still answers true. The
// two spies are reset as well, which also drops a one-time result left unused, and openURL is then
// given its successful answer again.
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy.mockReset();
  openSpy.mockReset();
  openSpy.mockResolvedValue(true);
});

/**
 * Returns only once the settings are in the cache; a press before that would report the contact as
 * not configured.
 */
async function renderLoaded(settings: Record<string, string>, lang: 'en' | 'hi' = 'en') {
  const fetchMock = mockFetchRoutes({ 'GET /api/settings/app': { json: settings } });
  const utils = renderWithProviders(<SupportScreen />, { user: TEST_USER, token: 'tok', lang });
  await waitFor(() => expect(utils.queryClient.getQueryData(['pub-settings'])).toBeDefined());
  return { ...utils, fetchMock };
}

/**
 * The row drops the promise of its handler, so the async act gives the awaited opening and a
 * following alert time to finish.
 */
const press = (key: string) => act(async () => fireEvent.press(screen.getByTestId(`support-contact-${key}`)));

test.each([
  ['whatsapp', { support_whatsapp: '+91 98765-43210' }, 'https://wa.me/919876543210'],
  ['telegram', { support_telegram: '@help_desk' }, 'https://t.me/help_desk'],
  ['phone', { support_mobile: ' 9876543210 ' }, 'tel:9876543210'],
])('the %s row opens its address', async (key, settings, url) => {
  await renderLoaded(settings);
  await press(key);
  expect(openSpy).toHaveBeenCalledWith(url);
  expect(alertSpy).not.toHaveBeenCalled();
});

test('a row without its setting says it is not configured and opens nothing', async () => {
  await renderLoaded({ support_whatsapp: '9876543210' });
  await press('telegram');
  // Only title and message are compared; further arguments of the alert are left open.
  expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['', 'Support contact not configured. Please try again later.']);
  expect(openSpy).not.toHaveBeenCalled();
});

test('a press before the settings arrive says not configured', async () => {
  // A reply that never settles keeps the cache entry empty for the whole test.
  mockFetchRoutes({ 'GET /api/settings/app': () => new Promise(() => {}) });
  renderWithProviders(<SupportScreen />, { user: TEST_USER, token: 'tok' });
  await press('whatsapp');
  expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['', 'Support contact not configured. Please try again later.']);
  expect(openSpy).not.toHaveBeenCalled();
});

test('an address the system cannot open shows the link error', async () => {
  // openURL rejects here, and the screen has to answer with an alert instead of an unhandled
  // rejection.
  openSpy.mockRejectedValueOnce(new Error('No app'));
  await renderLoaded({ support_whatsapp: '9876543210' });
  await press('whatsapp');
  expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Error', 'Could not open link']);
});

test('a press uses the settings as they are now', async () => {
  let settings: Record<string, string> = { support_mobile: '1111111111' };
  // The route is a function, so each request reads the variable afresh: the first reply holds
  // 1111111111 and the refetch gets 2222222222.
  mockFetchRoutes({ 'GET /api/settings/app': () => ({ json: settings }) });
  const { queryClient } = renderWithProviders(<SupportScreen />, { user: TEST_USER, token: 'tok' });
  await waitFor(() => expect(queryClient.getQueryData(['pub-settings'])).toEqual(settings));
  settings = { support_mobile: '2222222222' };
  await act(() => queryClient.refetchQueries({ queryKey: ['pub-settings'] }));
  await waitFor(() => expect(queryClient.getQueryData(['pub-settings'])).toEqual(settings));
  await press('phone');
  expect(openSpy).toHaveBeenCalledWith('tel:2222222222');
});

test('questions open and close in place, independently', async () => {
  await renderLoaded({});
  expect(screen.queryByTestId('support-faq-1-answer')).toBeNull();
  fireEvent.press(screen.getByTestId('support-faq-1'));
  // Opening the third question must leave the first one open, and closing the first must leave the
  // third.
  fireEvent.press(screen.getByTestId('support-faq-3'));
  expect(screen.getByTestId('support-faq-1-answer')).toBeTruthy();
  expect(screen.getByTestId('support-faq-3-answer')).toBeTruthy();
  expect(screen.queryByTestId('support-faq-2-answer')).toBeNull();
  fireEvent.press(screen.getByTestId('support-faq-1'));
  expect(screen.queryByTestId('support-faq-1-answer')).toBeNull();
  expect(screen.getByTestId('support-faq-3-answer')).toBeTruthy();
});

test('the questions and rows are in Hindi when the language is Hindi', async () => {
  await renderLoaded({}, 'hi');
  // Expected texts come from the real Hindi table, so rewording a translation does not break the
  // test.
  const { hi } = jest.requireActual<typeof import('@/i18n/hi')>('@/i18n/hi');
  expect(screen.getByText(hi.supportFaqQ1)).toBeTruthy();
  expect(screen.getByText(hi.supportWhatsapp)).toBeTruthy();
  fireEvent.press(screen.getByTestId('support-faq-5'));
  expect(screen.getByText(hi.supportFaqA5)).toBeTruthy();
});
