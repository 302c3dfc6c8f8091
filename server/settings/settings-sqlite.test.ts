/*
 * Writes generated texts into the settings of one in-memory database and checks what the wallet
 * and the payment details make of them. The properties share that store, and each run overwrites
 * the keys it is about to read, so leftovers from earlier runs do not matter.
 */
import * as fc from 'fast-check';

import { testProperty } from '../../test-support/property';
import { openDatabase } from '../store/db';
import { Store } from '../store/store';

const DAY_MS = 86_400_000;
/**
 * Months count from zero here, so this is 15 March 2026, 06:30 UTC, which is noon IST.
 */
const store = new Store(openDatabase(':memory:'), { now: () => Date.UTC(2026, 2, 15, 6, 30), tokenTtlMs: 30 * DAY_MS, tokenRenewAfterMs: 7 * DAY_MS });

/** Setting texts an operator might type, and anything at all. */
const settingText = fc.oneof(
  fc.string(),
  fc.double().map(String),
  fc.integer({ min: -1000, max: 100_000 }).map(String),
  fc.constantFrom('', ' 250 ', '200.5', '1e3', '1e300', 'Infinity', '0.001', '0x10', '-0', '२००'),
);

describe('settings the service reads', () => {
  testProperty(
    'the least withdrawal is a whole number of paise above zero, whatever the setting holds',
    fc.property(fc.option(settingText, { nil: null }), (text) => {
      // Null deletes the row, so the unset case is covered along with odd texts.
      store.settings.putSetting('min_withdraw', text);
      const min = store.wallet.minWithdrawPaise();
      return Number.isSafeInteger(min) && min > 0;
    }),
  );

  testProperty(
    'a least withdrawal written as a rupee amount with up to two decimals is taken as it is',
    fc.property(fc.integer({ min: 1, max: 100_000_000 }), fc.boolean(), (paise, spaced) => {
      // 12345 paise is written as `123.45` and must come back as 12345. Binary fractions make this
      // delicate: `1.15 * 100` is slightly below 115, so cutting off the decimals would lose a
      // paisa.
      const text = (paise / 100).toFixed(2);
      store.settings.putSetting('min_withdraw', spaced ? ` ${text} ` : text);
      return store.wallet.minWithdrawPaise() === paise;
    }),
  );

  // With no required keys a record may lack either field, so incomplete payees turn up beside
  // complete ones and values of other shapes.
  const entry = fc.oneof(
    fc.record({ qrUrl: fc.oneof(fc.string(), fc.constant('data:image/png;base64,AA==')), upiId: fc.oneof(fc.string(), fc.constant('pay@upi')) }, { requiredKeys: [] }),
    fc.anything({ maxDepth: 2 }),
  );

  testProperty(
    'payment details are read from any stored text, keeping only complete payees and non-empty QR addresses',
    fc.property(
      fc.oneof(fc.string(), fc.array(entry, { maxLength: 4 }).map((list) => JSON.stringify(list))),
      fc.oneof(fc.string(), fc.array(fc.oneof(fc.string(), fc.anything({ maxDepth: 1 })), { maxLength: 4 }).map((list) => JSON.stringify(list))),
      (methods, urls) => {
        store.settings.putSetting('payment_methods', methods);
        store.settings.putSetting('payment_qr_urls', urls);
        const read = store.settings.paymentSettings();
        // A list may be absent, but a present one must hold something: when nothing usable is
        // stored, the field is left out rather than given as an empty list. The key count makes
        // sure no extra stored fields are passed on.
        return (
          (read.paymentMethods ?? []).every(
            (m) => typeof m.qrUrl === 'string' && m.qrUrl !== '' && typeof m.upiId === 'string' && m.upiId !== '' && Object.keys(m).length === 2,
          ) &&
          (!read.paymentMethods || read.paymentMethods.length > 0) &&
          (read.qrUrls ?? []).every((u) => typeof u === 'string' && u !== '') &&
          (!read.qrUrls || read.qrUrls.length > 0)
        );
      },
    ),
  );
});
