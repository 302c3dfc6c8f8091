/*
 * Checks which announcement text a player sees for a place and a language. The table runs the
 * fallback from the Hindi twin to the English text for one place, and the last test makes sure
 * that places do not mix.
 */
import { announcementFor } from './settings';

describe('announcementFor', () => {
  const both = { announcement_home: 'Welcome!', announcement_home_hi: 'स्वागत है!' };
  test.each<[string, Record<string, string> | null, 'en' | 'hi', string | null]>([
    ['English asks for the English text', both, 'en', 'Welcome!'],
    ['Hindi takes the twin when set', both, 'hi', 'स्वागत है!'],
    ['a blank twin falls back to English', { announcement_home: 'Welcome!', announcement_home_hi: '   ' }, 'hi', 'Welcome!'],
    ['no twin at all falls back to English', { announcement_home: 'Welcome!' }, 'hi', 'Welcome!'],
    ['a twin alone is not shown in English', { announcement_home_hi: 'स्वागत है!' }, 'en', null],
    ['nothing set', {}, 'hi', null],
    ['no settings yet', null, 'en', null],
  ])('%s', (_name, settings, lang, shown) => {
    // The settings key is built from the place, so 'home' with 'hi' tries announcement_home_hi
    // first and then announcement_home.
    expect(announcementFor(settings, 'home', lang)).toBe(shown);
  });

  test('each place reads its own pair', () => {
    const settings = { announcement_add_money: 'Pay first', announcement_withdraw_hi: 'निकासी 24 घंटे में' , announcement_withdraw: 'Paid in a day' };
    expect(announcementFor(settings, 'add_money', 'hi')).toBe('Pay first');
    expect(announcementFor(settings, 'withdraw', 'hi')).toBe('निकासी 24 घंटे में');
    expect(announcementFor(settings, 'withdraw', 'en')).toBe('Paid in a day');
  });
});
