/*
 * Checks how each contact row turns its setting into an address, then pins the contents and order
 * of the contact and question tables.
 */
import { resolveContactTarget, SUPPORT_CONTACTS, SUPPORT_FAQ, type SupportContactKey } from './support-contacts';

/**
 * Throws the key when a row is gone, so the failure names the row.
 */
const contact = (key: SupportContactKey) => {
  const found = SUPPORT_CONTACTS.find((c) => c.key === key);
  if (!found) throw new Error(key);
  return found;
};

// A WhatsApp number keeps just its digits, while a web address is trimmed and keeps its case. A
// phone number is trimmed at the ends only, so its plus and inner spaces stay in the address.
describe('contact addresses', () => {
  test.each([
    ['whatsapp', { support_whatsapp: '+91 98765-43210' }, 'https://wa.me/919876543210'],
    ['whatsapp', { support_whatsapp: '(+91) 98765 43210 ' }, 'https://wa.me/919876543210'],
    ['whatsapp', { support_whatsapp: 'https://chat.example.org/support' }, 'https://chat.example.org/support'],
    ['whatsapp', { support_whatsapp: ' HTTP://Example.org/x ' }, 'HTTP://Example.org/x'],
    ['telegram', { support_telegram: '@help_desk' }, 'https://t.me/help_desk'],
    ['telegram', { support_telegram: 'help_desk' }, 'https://t.me/help_desk'],
    ['telegram', { support_telegram: 'https://t.me/+joinlink' }, 'https://t.me/+joinlink'],
    ['phone', { support_mobile: '  +91 98765 43210  ' }, 'tel:+91 98765 43210'],
    ['phone', { support_mobile: '9876543210' }, 'tel:9876543210'],
  ] as const)('%s from %p opens %s', (key, settings, url) => {
    expect(resolveContactTarget(contact(key), settings)).toEqual({ kind: 'open', url });
  });

  test.each([
    ['whatsapp', undefined],
    ['whatsapp', {}],
    ['telegram', { support_telegram: '' }],
    ['phone', { support_mobile: '   ' }],
    ['phone', { support_whatsapp: '9876543210' }],
  ] as const)('%s with %p is not configured', (key, settings) => {
    // The last case holds a WhatsApp number but no phone one: a row must not borrow another row's
    // setting.
    expect(resolveContactTarget(contact(key), settings)).toEqual({ kind: 'not-configured' });
  });

  it('lists WhatsApp, Telegram and phone in that order with their settings', () => {
    // Colours are written out here, so a change in the theme's values fails this test too.
    expect(SUPPORT_CONTACTS.map((c) => [c.key, c.setting, c.icon, c.color])).toEqual([
      ['whatsapp', 'support_whatsapp', 'message-circle', '#25d366'],
      ['telegram', 'support_telegram', 'send', '#2196f3'],
      ['phone', 'support_mobile', 'phone-call', '#f59e0b'],
    ]);
  });

  it('has five question and answer pairs in order', () => {
    expect(SUPPORT_FAQ.map((f) => `${f.q}/${f.a}`)).toEqual([1, 2, 3, 4, 5].map((n) => `supportFaqQ${n}/supportFaqA${n}`));
  });
});
