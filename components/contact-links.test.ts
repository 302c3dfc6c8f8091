/*
 * Pins how the normalizers turn contact text into links and which links openExternal hands to the
 * system. The normalizer tables are plain pairs of input and output. The openExternal cases spy on
 * Linking.openURL, whose resolved or rejected promise stands for the system's answer. The default
 * hosts are worked out when the module loads, so the first test holds only while the environment
 * names no other hosts.
 */
import { Linking } from 'react-native';

import {
  normalizePhoneLink,
  normalizeTelegramLink,
  normalizeWhatsAppLink,
  openExternal,
  TELEGRAM_HOST,
  WHATSAPP_HOST,
} from './contact-links';

describe('normalizers', () => {
  test('the default hosts', () => {
    expect([WHATSAPP_HOST, TELEGRAM_HOST]).toEqual(['https://wa.me', 'https://t.me']);
  });

  // Without a web scheme only the digits survive, leading zero included: '(022) 1234 5678' becomes
  // 02212345678. 'https:98765' lacks the two slashes the scheme test needs, so it is stripped like
  // a number.
  test.each<[string, string, string]>([
    ['plus, blanks and dashes are dropped', ' +91 98765-43210 ', 'https://wa.me/919876543210'],
    ['brackets are dropped', '(022) 1234 5678', 'https://wa.me/02212345678'],
    ['a full https address is used unchanged, whatever its host', ' https://chat.example.test/abc?x=1 ', 'https://chat.example.test/abc?x=1'],
    ['the scheme is matched in any case', 'HTTP://Wa.Me/123', 'HTTP://Wa.Me/123'],
    ['a scheme without slashes is not a web address', 'https:98765', 'https://wa.me/98765'],
    ['another scheme is only digits', 'javascript:alert(1)', 'https://wa.me/1'],
  ])('WhatsApp: %s', (_name, value, expected) => {
    expect(normalizeWhatsAppLink(value)).toBe(expected);
  });

  test.each<[string, string, string]>([
    ['a leading at-sign is dropped', ' @zorvi_help ', 'https://t.me/zorvi_help'],
    ['a name without it is used as is', 'zorvi_help', 'https://t.me/zorvi_help'],
    ['only one at-sign is dropped', '@@x', 'https://t.me/@x'],
    ['a full https link is used unchanged', 'https://t.me/+AbCdEf', 'https://t.me/+AbCdEf'],
    ['any case scheme', 'Https://t.me/x', 'Https://t.me/x'],
  ])('Telegram: %s', (_name, value, expected) => {
    expect(normalizeTelegramLink(value)).toBe(expected);
  });

  test.each<[string, string]>([
    ['  +91 98765 43210  ', 'tel:+91 98765 43210'],
    ['9876543210', 'tel:9876543210'],
  ])('phone %p', (value, expected) => {
    expect(normalizePhoneLink(value)).toBe(expected);
  });

  // The normalizers add the slash themselves and leave the host argument as it is, so a host
  // ending in one would give a double slash.
  test('a configured host is used with its trailing slash removed by the caller', () => {
    expect(normalizeWhatsAppLink('12 34', 'https://chat.test')).toBe('https://chat.test/1234');
    expect(normalizeTelegramLink('@me', 'https://msg.test')).toBe('https://msg.test/me');
  });
});

describe('openExternal', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test.each(['https://wa.me/91', 'http://example.test', 'tel:9876543210'])('opens %s without asking canOpenURL', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    await expect(openExternal(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
    expect(canOpen).not.toHaveBeenCalled();
  });

  test('false when the system refuses', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    await expect(openExternal('https://t.me/x')).resolves.toBe(false);
  });

  // The spy would report success, so a false result can only come from the scheme check made
  // before the call.
  test.each(['file:///data/app.apk', 'intent://scan#Intent;end', 'javascript:alert(1)', '', 'market://details?id=x'])(
    'refuses %p without handing it to the system',
    async (url) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await expect(openExternal(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
