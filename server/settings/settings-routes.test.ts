/*
 * Reads the two public settings routes of a freshly seeded service, without a token. The tests
 * change nothing, so they can share one service and run in either order.
 */
import { type AppSettings, APP_SETTINGS_KEYS, type PaymentSettings } from '../../contract/records';
import { ist, startTestService, type TestService } from '../test-support/test-support';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00') });
});
afterAll(() => svc.close());

describe('the public settings', () => {
  test('publishes all thirty public settings as texts', async () => {
    const settings = (await svc.call<AppSettings>('GET', '/api/settings/app')).body;
    // Switches and amounts are texts too, as the `'true'` and `'200'` below show.
    for (const key of APP_SETTINGS_KEYS) expect(typeof settings[key]).toBe('string');
    expect(settings.support_chat_enabled).toBe('true');
    expect(settings.min_withdraw).toBe('200');
    expect(settings.withdraw_start_time).toBe(settings.withdraw_end_time);
  });

  test('offers two payees whose QR images are real PNG pictures of UPI addresses', async () => {
    const pay = (await svc.call<PaymentSettings>('GET', '/api/settings/payment-qr')).body;
    expect(pay.paymentMethods).toHaveLength(2);
    for (const m of pay.paymentMethods ?? []) {
      expect(m.upiId).toMatch(/^[\w.]+@\w+$/);
      const png = Buffer.from(m.qrUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    // The flat `qrUrls` must follow the payees in the same order, and the single `upiId` is the
    // first payee's.
    expect(pay.qrUrls).toEqual(pay.paymentMethods?.map((m) => m.qrUrl));
    expect(pay.upiId).toBe(pay.paymentMethods?.[0].upiId);
  });
});
