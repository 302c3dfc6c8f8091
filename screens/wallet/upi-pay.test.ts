/*
 * Covers the path of a payment from its values to the phone: building the address, the UPI ID
 * check it depends on, and handing the address to the platform. Addresses are compared as whole
 * strings, so field order and encoding are pinned too. Linking is replaced by a spy, so no real
 * app is opened.
 */
import { Linking } from 'react-native';

import { buildUpiPayAddress, isUpiId, openUpiPayment } from './upi-pay';

describe('buildUpiPayAddress', () => {
  // In the paise case, 12.505 rupees round to 1251 paise and are written as "12.51". A blank name
  // trims to nothing and its field is filtered out, whereas an ID with "&", ":" or "/" fails the
  // pattern and gives null for the whole address.
  test.each<[string, Parameters<typeof buildUpiPayAddress>[0], string | null]>([
    ['a plain payment', { upiId: 'vornelle.pay@okaxis', payeeName: 'Vornelle', amount: 500 }, 'upi://pay?pa=vornelle.pay%40okaxis&pn=Vornelle&am=500.00&cu=INR'],
    ['paise kept to two places', { upiId: 'a@ybl', payeeName: 'A', amount: 12.505 }, 'upi://pay?pa=a%40ybl&pn=A&am=12.51&cu=INR'],
    ['spaces around the id dropped', { upiId: '  a.b@ybl ', payeeName: 'Zorvi Matka', amount: 1 }, 'upi://pay?pa=a.b%40ybl&pn=Zorvi%20Matka&am=1.00&cu=INR'],
    [
      'a name that tries to add fields stays one value',
      { upiId: 'a@ybl', payeeName: 'X&pa=thief@ybl#', amount: 100 },
      'upi://pay?pa=a%40ybl&pn=X%26pa%3Dthief%40ybl%23&am=100.00&cu=INR',
    ],
    ['Devanagari in the name encoded', { upiId: 'a@ybl', payeeName: 'ज़ोर्वी', amount: 100 }, `upi://pay?pa=a%40ybl&pn=${encodeURIComponent('ज़ोर्वी')}&am=100.00&cu=INR`],
    ['no name leaves the field out', { upiId: 'a@ybl', payeeName: ' ', amount: 100 }, 'upi://pay?pa=a%40ybl&am=100.00&cu=INR'],
    ['no UPI id', { upiId: null, payeeName: 'A', amount: 100 }, null],
    ['an empty UPI id', { upiId: '', payeeName: 'A', amount: 100 }, null],
    ['a UPI id with a second field in it', { upiId: 'a@ybl&am=1', payeeName: 'A', amount: 100 }, null],
    ['a web address as the id', { upiId: 'https://evil.example/@x', payeeName: 'A', amount: 100 }, null],
    ['a zero amount', { upiId: 'a@ybl', payeeName: 'A', amount: 0 }, null],
    ['an unreadable amount', { upiId: 'a@ybl', payeeName: 'A', amount: Number.NaN }, null],
  ])('%s', (_label, payment, expected) => {
    expect(buildUpiPayAddress(payment)).toBe(expected);
  });

  it('gives back the values it was built from when read as a query', () => {
    const address = buildUpiPayAddress({ upiId: 'x.y-z_1@okhdfcbank', payeeName: 'A & B = C?', amount: 2500 });
    // Parsing reverses the encoding, and comparing the full list of pairs would also expose an
    // extra or repeated field. A null address becomes an empty query, so it fails the comparison
    // instead of throwing.
    const query = new URLSearchParams((address ?? '').slice('upi://pay?'.length));
    expect([...query.entries()]).toEqual([
      ['pa', 'x.y-z_1@okhdfcbank'],
      ['pn', 'A & B = C?'],
      ['am', '2500.00'],
      ['cu', 'INR'],
    ]);
  });

  // Only outer spaces are trimmed, so the one inside "na me@bank" still fails. The number 42 is
  // refused by the type check before the pattern is tried.
  test.each([['name@bank', true], ['name@', false], ['@bank', false], ['na me@bank', false], [42, false]])('isUpiId(%p) is %p', (text, ok) => {
    expect(isUpiId(text)).toBe(ok);
  });
});

describe('openUpiPayment', () => {
  it('opens only payment addresses, and says when no app took one', async () => {
    // The order of the queued outcomes matters: the first call succeeds and the second rejects,
    // which must surface as false and not as an exception.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no activity'));
    await expect(openUpiPayment('upi://pay?pa=a%40ybl&am=1.00&cu=INR')).resolves.toBe(true);
    await expect(openUpiPayment('upi://pay?pa=a%40ybl&am=1.00&cu=INR')).resolves.toBe(false);
    await expect(openUpiPayment('https://example.com')).resolves.toBe(false);
    // Three addresses were tried but only two reached the platform: the web address is turned away
    // by its prefix before openURL is called.
    expect(open).toHaveBeenCalledTimes(2);
    open.mockRestore();
  });
});
