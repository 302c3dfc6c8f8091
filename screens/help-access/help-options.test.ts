/*
 * Pins down getHelpOptions as a plain function, without rendering anything. One group checks which
 * contacts appear and in what order for a given set of settings; the other checks the shown
 * values, the links and the look of each row. Most cases start from one complete settings object
 * and change a field or two, so a failure points at the rule behind that field.
 */
import type { AppSettings } from '@/contract/records';

import { getHelpOptions } from './help-options';

/**
 * The values carry a plus sign, blanks, a hyphen and an @ so that the difference between shown
 * text and link is visible.
 */
const ALL: AppSettings = {
  support_chat_enabled: 'true',
  support_chat_type: 'both',
  support_whatsapp: '+91 98765-43210',
  support_telegram: '@helpdesk',
  support_mobile: ' 9876500000 ',
};

/**
 * Reduces the result to its keys; toEqual then checks presence and order together.
 */
const keys = (s: AppSettings | undefined) => getHelpOptions(s).map((o) => o.key);

describe('getHelpOptions: which rows', () => {
  // Setting a field to undefined after the spread overrides the full value, which makes it count
  // as absent. The "TRUE" and "1" rows fix that the switch is compared exactly with "true", and
  // that the phone row does not depend on it.
  test.each<[string, AppSettings | undefined, string[]]>([
    ['everything, both chats', ALL, ['whatsapp', 'telegram', 'phone']],
    ['settings not loaded', undefined, []],
    ['nothing configured', {}, []],
    ['type absent means the chat service', { ...ALL, support_chat_type: undefined }, ['whatsapp', 'phone']],
    ['type telegram', { ...ALL, support_chat_type: 'telegram' }, ['telegram', 'phone']],
    ['type whatsapp', { ...ALL, support_chat_type: 'whatsapp' }, ['whatsapp', 'phone']],
    ['unknown type offers no chat', { ...ALL, support_chat_type: 'signal' }, ['phone']],
    ['chats enabled as "TRUE"', { ...ALL, support_chat_enabled: 'TRUE' }, ['phone']],
    ['chats enabled as "1"', { ...ALL, support_chat_enabled: '1' }, ['phone']],
    ['chats off', { ...ALL, support_chat_enabled: 'false' }, ['phone']],
    ['both with only the messenger set', { ...ALL, support_whatsapp: undefined }, ['telegram', 'phone']],
    ['blank chat value is not offered', { ...ALL, support_whatsapp: '   ' }, ['telegram', 'phone']],
    ['phone only, chats unset', { support_mobile: '100' }, ['phone']],
    ['chats only, no phone', { ...ALL, support_mobile: '' }, ['whatsapp', 'telegram']],
  ])('%s', (_label, settings, expected) => {
    expect(keys(settings)).toEqual(expected);
  });
});

describe('getHelpOptions: values and links', () => {
  // The chat number loses its plus, blank and hyphen in the link, and the messenger name loses its
  // @. The phone value keeps its outer blanks on display while its link drops them.
  test('raw values are shown, links are normalised', () => {
    expect(getHelpOptions(ALL).map((o) => [o.label, o.value, o.link])).toEqual([
      ['supportWhatsapp', '+91 98765-43210', 'https://wa.me/919876543210'],
      ['supportTelegram', '@helpdesk', 'https://t.me/helpdesk'],
      ['supportPhone', ' 9876500000 ', 'tel:9876500000'],
    ]);
  });

  // Complete web links pass through untouched, even with an upper-case scheme; bare numbers and
  // names are trimmed and given a prefix.
  test.each([
    ['https://wa.me/15550001', 'https://t.me/somebody', 'https://wa.me/15550001', 'https://t.me/somebody'],
    ['HTTP://chat.example/x', 'HTTPS://T.ME/Upper', 'HTTP://chat.example/x', 'HTTPS://T.ME/Upper'],
    ['  98 76 ', ' plainname ', 'https://wa.me/9876', 'https://t.me/plainname'],
  ])('chat %p / messenger %p', (whatsapp, telegram, waLink, tgLink) => {
    // Taking the results by position works because both chats are enabled and filled in here,
    // which puts them first and second.
    const [wa, tg] = getHelpOptions({ ...ALL, support_whatsapp: whatsapp, support_telegram: telegram });
    expect([wa.link, tg.link]).toEqual([waLink, tgLink]);
  });

  // Colours are written out as literals, so a change to the theme roles behind them fails here.
  test('icons and colours per row', () => {
    expect(getHelpOptions(ALL).map((o) => [o.icon, o.color, o.background])).toEqual([
      ['message-circle', '#25d366', '#f0fdf4'],
      ['send', '#2196f3', '#eff6ff'],
      ['phone-call', '#f59e0b', '#fffbeb'],
    ]);
  });
});
