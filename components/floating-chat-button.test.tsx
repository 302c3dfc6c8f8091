/*
 * Checks the support chat buttons at two levels. A table of settings is run through the pure
 * layout function, covering the on switch, the contact type, the length limits and the cleaning of
 * addresses. The component is then rendered with settings already in the query cache, and presses
 * are followed through to `Linking.openURL`. Spies stand in for the system's link and alert calls,
 * so they are set up before rendering and restored at the end of the test that made them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { QUERY_KEYS } from '@/api/endpoints';
import type { AppSettings } from '@/contract/records';
import { createTestQueryClient, mockFetchRoutes, renderWithProviders } from '@/test-support/render';

import { FloatingChatButton, getChatButtonLayout, type ChatButtonLayout } from './floating-chat-button';

/**
 * The expected address uses the default host, so these cases hold only while
 * EXPO_PUBLIC_WHATSAPP_HOST is unset; the host is read once, when the links module loads.
 */
const WA = (digits: string) => ({ kind: 'whatsapp' as const, url: `https://wa.me/${digits}` });
const TG = (name: string) => ({ kind: 'telegram' as const, url: `https://t.me/${name}` });

describe('getChatButtonLayout', () => {
  // Each row is a title, the settings and the expected layout. The limits are tested on both
  // sides: "12345" fails `length > 5` and "123456" passes. "+9 1 2" also passes, being six
  // characters as stored, although its link keeps only the digits 912. With type "both", a contact
  // that fails its limit drops out and the other becomes a pill instead of half a stack.
  test.each<[string, AppSettings | undefined, ChatButtonLayout]>([
    ['no settings yet', undefined, { kind: 'none' }],
    ['chat not enabled', { support_whatsapp: '919876543210' }, { kind: 'none' }],
    ['enabled must be exactly "true"', { support_chat_enabled: 'TRUE', support_whatsapp: '919876543210' }, { kind: 'none' }],
    ['enabled with blanks is not enabled', { support_chat_enabled: ' true', support_whatsapp: '919876543210' }, { kind: 'none' }],
    ['type absent counts as whatsapp', { support_chat_enabled: 'true', support_whatsapp: '919876543210', support_telegram: 'helpdesk' }, { kind: 'pill', contact: WA('919876543210') }],
    ['whatsapp with a number', { support_chat_enabled: 'true', support_chat_type: 'whatsapp', support_whatsapp: '919876543210' }, { kind: 'pill', contact: WA('919876543210') }],
    ['whatsapp with a number of five characters', { support_chat_enabled: 'true', support_chat_type: 'whatsapp', support_whatsapp: '12345' }, { kind: 'none' }],
    ['whatsapp with a number of six characters', { support_chat_enabled: 'true', support_chat_type: 'whatsapp', support_whatsapp: '123456' }, { kind: 'pill', contact: WA('123456') }],
    ['length is judged before cleaning', { support_chat_enabled: 'true', support_whatsapp: '+9 1 2' }, { kind: 'pill', contact: WA('912') }],
    ['spaces and a leading plus leave the digits only', { support_chat_enabled: 'true', support_whatsapp: '+91 98765 43210' }, { kind: 'pill', contact: WA('919876543210') }],
    ['telegram with a name', { support_chat_enabled: 'true', support_chat_type: 'telegram', support_telegram: '@helpdesk' }, { kind: 'pill', contact: TG('helpdesk') }],
    ['telegram with a one-character name', { support_chat_enabled: 'true', support_chat_type: 'telegram', support_telegram: 'a' }, { kind: 'none' }],
    ['telegram with a two-character name', { support_chat_enabled: 'true', support_chat_type: 'telegram', support_telegram: 'ab' }, { kind: 'pill', contact: TG('ab') }],
    ['only one leading at-sign is dropped', { support_chat_enabled: 'true', support_chat_type: 'telegram', support_telegram: '@@x' }, { kind: 'pill', contact: TG('@x') }],
    ['telegram type ignores the number', { support_chat_enabled: 'true', support_chat_type: 'telegram', support_whatsapp: '919876543210' }, { kind: 'none' }],
    [
      'both with two valid contacts',
      { support_chat_enabled: 'true', support_chat_type: 'both', support_whatsapp: '919876543210', support_telegram: 'helpdesk' },
      { kind: 'stack', telegram: TG('helpdesk'), whatsapp: WA('919876543210') },
    ],
    ['both with an empty messenger name', { support_chat_enabled: 'true', support_chat_type: 'both', support_whatsapp: '919876543210', support_telegram: '' }, { kind: 'pill', contact: WA('919876543210') }],
    ['both with a short number', { support_chat_enabled: 'true', support_chat_type: 'both', support_whatsapp: '123', support_telegram: 'helpdesk' }, { kind: 'pill', contact: TG('helpdesk') }],
    ['both with neither', { support_chat_enabled: 'true', support_chat_type: 'both' }, { kind: 'none' }],
    ['an unknown type shows nothing', { support_chat_enabled: 'true', support_chat_type: 'sms', support_whatsapp: '919876543210' }, { kind: 'none' }],
  ])('%s', (_name, settings, expected) => {
    // A deep comparison, so a pill must also carry the right contact kind and address, not merely
    // the right layout kind.
    expect(getChatButtonLayout(settings)).toEqual(expected);
  });
});

describe('FloatingChatButton', () => {
  // The settings go into the cache before rendering, so a reader of that key has them on the first
  // draw. The mocked route answers with the same object, so a fetch would not change the layout
  // halfway through a test.
  function renderWith(settings: AppSettings) {
    mockFetchRoutes({ 'GET /api/settings/app': { json: settings } });
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(QUERY_KEYS.pubSettings, settings);
    return renderWithProviders(<FloatingChatButton />, { queryClient });
  }

  test('two round buttons, the messenger on top, without labels', async () => {
    renderWith({ support_chat_enabled: 'true', support_chat_type: 'both', support_whatsapp: '919876543210', support_telegram: 'helpdesk' });
    const buttons = await screen.findAllByRole('button');
    // Matches come in tree order, so this list also proves that the messenger is drawn above the
    // chat service.
    expect(buttons.map((b) => b.props.testID)).toEqual(['chat-round-telegram', 'chat-round-whatsapp']);
    // Round buttons carry their name only as an accessibility label, which a text query does not
    // match.
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.queryByText('Telegram')).toBeNull();
  });

  test('one contact: a pill with its label, opening the digits-only link', async () => {
    // What the promise resolves to is irrelevant, since `openExternal` counts any resolved call as
    // opened; the mock keeps the test from reaching the real system call.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWith({ support_chat_enabled: 'true', support_chat_type: 'whatsapp', support_whatsapp: '+91 98765 43210' });
    fireEvent.press(await screen.findByText('WhatsApp'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://wa.me/919876543210'));
    open.mockRestore();
  });

  test('disabled chat draws nothing', () => {
    // Both contacts would pass their length limits, so only the "false" switch can account for the
    // missing buttons.
    renderWith({ support_chat_enabled: 'false', support_chat_type: 'both', support_whatsapp: '919876543210', support_telegram: 'helpdesk' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a link the system cannot open says so in an Error alert', async () => {
    // The rejection is caught inside `openExternal`, which returns false, and that result is what
    // makes `openContact` show the alert.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderWith({ support_chat_enabled: 'true', support_chat_type: 'telegram', support_telegram: '@helpdesk' });
    fireEvent.press(await screen.findByText('Telegram'));
    // The alert comes only after the rejection has passed through two awaited calls, so the check
    // has to wait for it. `openContact` supplies just a title and a text, hence the undefined
    // third argument.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Could not open the link.', undefined));
    expect(open).toHaveBeenCalledWith('https://t.me/helpdesk');
    open.mockRestore();
    alert.mockRestore();
  });
});
