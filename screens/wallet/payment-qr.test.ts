/*
 * Checks the path a payment QR takes from settings text to a local image. The parsers turn raw
 * text into lists, the payee functions choose between endpoint and settings values, the draw
 * functions pick one QR, and the save function names and stores it. Tables of fixed cases cover
 * precedence and edge inputs, while fast-check properties cover arbitrary text and numbers.
 * Randomness, the clock and the file store are passed in as arguments, so the draws, file names
 * and device calls in the fixed cases are exact, and no test downloads or writes anything.
 */
import * as fc from 'fast-check';

import { toPaymentSettings } from '@/api/settings';
import type { AppSettings, PaymentSettings } from '@/contract/records';

import {
  getOfferedQrs,
  getPayees,
  getQrFileName,
  getQrList,
  getSaveFailureReason,
  getShownUpiId,
  guessQrExtension,
  isSafeQrSource,
  keepOrDrawQr,
  parsePaymentMethods,
  parsePaymentQrUrls,
  pickRandomPaymentQr,
  QrSaveError,
  saveQrToLocalFile,
  type QrFileStore,
} from './payment-qr';

/**
 * All three paths end in ".png", so the save tests below expect a png file name whenever one of
 * these is used.
 */
const A = 'https://pay.example/a.png';
const B = 'https://pay.example/b.png';
const C = 'https://pay.example/c.png';

describe('parsePaymentQrUrls', () => {
  // Entries are judged one by one: the object holding B is dropped, not unwrapped, and only the
  // plain B after it stays. Text that parses to something other than an array gives the same empty
  // list as text that doesn't parse.
  test.each<[unknown, string[]]>([
    [JSON.stringify([A, B]), [A, B]],
    [JSON.stringify([A, '', 7, null, { qrUrl: B }, B]), [A, B]],
    ['{"a":1}', []],
    ['"just text"', []],
    ['not json', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%p → %p', (text, expected) => {
    expect(parsePaymentQrUrls(text)).toEqual(expected);
  });
});

describe('parsePaymentMethods', () => {
  // Only the last entry of the long list survives, because both members must be non-empty texts.
  // Its `extra` member vanishes since the parser builds a fresh object from the two fields it
  // checked.
  test.each<[unknown, { qrUrl: string; upiId: string }[]]>([
    [JSON.stringify([{ qrUrl: A, upiId: 'a@upi' }]), [{ qrUrl: A, upiId: 'a@upi' }]],
    [
      JSON.stringify([
        { qrUrl: A, upiId: '' },
        { qrUrl: '', upiId: 'x@upi' },
        { qrUrl: B },
        { qrUrl: 5, upiId: 'n@upi' },
        null,
        'text',
        [A, 'y@upi'],
        { qrUrl: C, upiId: 'c@upi', extra: true },
      ]),
      [{ qrUrl: C, upiId: 'c@upi' }],
    ],
    ['{"qrUrl":"x","upiId":"y"}', []],
    ['[', []],
    [undefined, []],
  ])('%p', (text, expected) => {
    expect(parsePaymentMethods(text)).toEqual(expected);
  });

  it('never throws and only ever yields complete payees, whatever the text', () => {
    // Plain strings mostly exercise the parse failure path, while the other two sources yield
    // valid JSON of varying shapes. A throw inside the property fails it, so "never throws" needs
    // no assertion of its own.
    const arbitraryJson = fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((value) => JSON.stringify(value)));
    fc.assert(
      fc.property(arbitraryJson, (text) => {
        const payees = parsePaymentMethods(text);
        const urls = parsePaymentQrUrls(text);
        return (
          payees.every((p) => typeof p.qrUrl === 'string' && p.qrUrl !== '' && typeof p.upiId === 'string' && p.upiId !== '') &&
          urls.every((u) => typeof u === 'string' && u !== '')
        );
      }),
    );
  });
});

describe('toPaymentSettings', () => {
  // The endpoint body is treated differently from settings text: a non-text in `qrUrls` becomes ''
  // and keeps its place, and a payee without a UPI ID is kept with ''. `toEqual` ignores undefined
  // members, so the `{}` rows also accept members that are present but undefined.
  test.each<[unknown, PaymentSettings | null]>([
    [null, null],
    ['text', null],
    [[A], null],
    [{}, {}],
    [{ qrUrl: 5, upiId: null, qrUrls: 'x' }, {}],
    [{ qrUrls: [A, 3] }, { qrUrls: [A, ''] }],
    [{ paymentMethods: [{ qrUrl: A }, null, { qrUrl: B, upiId: 'b@upi' }] }, { paymentMethods: [{ qrUrl: A, upiId: '' }, { qrUrl: B, upiId: 'b@upi' }] }],
  ])('%p', (body, expected) => {
    expect(toPaymentSettings(body)).toEqual(expected);
  });
});

describe('payee precedence', () => {
  // The tuple holds the case name, the endpoint's settings, the app settings and the expected
  // payees.
  type Case = [string, PaymentSettings | null, AppSettings, { qrUrl: string; upiId: string }[]];
  // Payee lists from either source come before any QR list: in the second row the settings payee B
  // beats the endpoint's own `qrUrls` [A]. For lists, empty means "try the next source", but for
  // the single QR and the UPI ID an empty endpoint text counts as present and blocks the settings
  // value.
  test.each<Case>([
    [
      'payment endpoint payees win over a longer settings list, taken unfiltered',
      { paymentMethods: [{ qrUrl: A, upiId: '' }] },
      { payment_methods: JSON.stringify([{ qrUrl: B, upiId: 'b@upi' }, { qrUrl: C, upiId: 'c@upi' }]) },
      [{ qrUrl: A, upiId: '' }],
    ],
    [
      'settings payees when the endpoint has none',
      { paymentMethods: [], qrUrls: [A] },
      { payment_methods: JSON.stringify([{ qrUrl: B, upiId: 'b@upi' }]) },
      [{ qrUrl: B, upiId: 'b@upi' }],
    ],
    [
      'QR list of the endpoint with its UPI ID',
      { qrUrls: [A, B], upiId: 'pay@upi' },
      { payment_qr_urls: JSON.stringify([C]), payment_upi_id: 'other@upi' },
      [{ qrUrl: A, upiId: 'pay@upi' }, { qrUrl: B, upiId: 'pay@upi' }],
    ],
    [
      'settings QR list when the endpoint list is empty; settings UPI ID',
      { qrUrls: [] },
      { payment_qr_urls: JSON.stringify([C]), payment_upi_id: 'other@upi' },
      [{ qrUrl: C, upiId: 'other@upi' }],
    ],
    [
      'an empty endpoint UPI ID still wins over the settings one',
      { qrUrls: [A], upiId: '' },
      { payment_upi_id: 'other@upi' },
      [{ qrUrl: A, upiId: '' }],
    ],
    [
      'single endpoint QR',
      { qrUrl: A },
      { payment_qr_url: B },
      [{ qrUrl: A, upiId: '' }],
    ],
    [
      'an empty endpoint QR wins over the settings QR, so none is offered',
      { qrUrl: '' },
      { payment_qr_url: B },
      [],
    ],
    ['settings single QR when the endpoint has no field', {}, { payment_qr_url: B }, [{ qrUrl: B, upiId: '' }]],
    ['settings single QR when the endpoint failed', null, { payment_qr_url: B, payment_upi_id: 'u@upi' }, [{ qrUrl: B, upiId: 'u@upi' }]],
    ['nothing anywhere', null, {}, []],
  ])('%s', (_name, payment, app, expected) => {
    expect(getPayees({ payment, app })).toEqual(expected);
  });

  it('the QR list ignores unparsable settings text', () => {
    // 'oops' parses to nothing and counts as an empty list, so the lookup moves on to the single
    // settings QR instead of failing.
    expect(getQrList({ payment: null, app: { payment_qr_urls: 'oops', payment_qr_url: A } })).toEqual([A]);
  });
});

describe('getShownUpiId', () => {
  // B has no ID of its own, which is what sends the lookup on to the common IDs.
  const payees = [
    { qrUrl: A, upiId: 'a@upi' },
    { qrUrl: B, upiId: '' },
  ];
  // An unmatched choice falls back to the first payee, so C shows A's ID. Here an empty endpoint
  // ID is skipped in favour of the settings one, unlike in `getPayees`, where it wins.
  test.each<[string, string | null, PaymentSettings | null, AppSettings, string | null]>([
    ['the chosen payee’s ID', A, null, {}, 'a@upi'],
    ['first payee when the choice matches none', C, null, {}, 'a@upi'],
    ['common endpoint ID when the payee has none', B, { upiId: 'common@upi' }, { payment_upi_id: 's@upi' }, 'common@upi'],
    ['settings ID when the endpoint ID is empty', B, { upiId: '' }, { payment_upi_id: 's@upi' }, 's@upi'],
    ['none at all', B, null, {}, null],
  ])('%s', (_name, chosen, payment, app, expected) => {
    expect(getShownUpiId(payees, chosen, { payment, app })).toBe(expected);
  });

  it('shows the common ID without any payee', () => {
    expect(getShownUpiId([], null, { payment: null, app: { payment_upi_id: 's@upi' } })).toBe('s@upi');
  });
});

describe('offered QR choice', () => {
  it('keeps a choice that is still offered and redraws one that is gone', () => {
    expect(keepOrDrawQr(B, [A, B, C], () => 0)).toBe(B);
    expect(keepOrDrawQr('gone', [A, B, C], () => 0.99)).toBe(C);
    expect(keepOrDrawQr(null, [A], () => 0.5)).toBe(A);
    expect(keepOrDrawQr(A, [], () => 0.5)).toBeNull();
  });

  // The current QR is filtered out before the draw, so with A current the draw runs over [B, C]: 0
  // gives B and 0.999999 * 2 rounds down to index 1, C. When all entries equal the current one,
  // nothing is left and the first entry is returned. A draw of 1 over [A, B] would give index 2,
  // which is clamped to 1.
  test.each<[string, string | null, string[], number, string | null]>([
    ['none offered', A, [], 0.3, null],
    ['one offered, every time', A, [A], 0.9, A],
    ['one offered, from nothing', null, [A], 0.1, A],
    ['two offered, the other one', A, [A, B], 0, B],
    ['all entries equal', A, [A, A], 0.5, A],
    ['three offered, lowest draw skips the current', A, [A, B, C], 0, B],
    ['three offered, highest draw', A, [A, B, C], 0.999999, C],
    ['a random source that answers 1 stays in range', C, [A, B, C], 1, B],
  ])('%s', (_name, current, offered, draw, expected) => {
    expect(pickRandomPaymentQr(current, offered, () => draw)).toBe(expected);
  });

  it('never offers the same QR twice in a row when two or more differ', () => {
    // The addresses must be unique, since a list of equal entries has no other QR to move to. The
    // doubles cover the range of `Math.random`: 0 included, 1 excluded.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.webUrl(), { minLength: 2, maxLength: 6 }),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1, maxLength: 20 }),
        (offered, draws) => {
          // Starting from null, the first draw runs over the whole list. Each result then becomes
          // the current QR of the next draw, so every consecutive pair is compared.
          let current: string | null = null;
          for (const draw of draws) {
            const next = pickRandomPaymentQr(current, offered, () => draw);
            if (next === current || next === null || !offered.includes(next)) return false;
            current = next;
          }
          return true;
        },
      ),
    );
  });

  it('reaches every other QR over many openings', () => {
    const offered = [A, B, C];
    const seen = new Set<string>();
    // With A left out, 0.49 * 2 = 0.98 gives index 0 and 0.51 * 2 = 1.02 gives index 1, so the
    // draws sit on both sides of the boundary between B and C.
    for (const draw of [0, 0.49, 0.51, 0.99]) seen.add(String(pickRandomPaymentQr(A, offered, () => draw)));
    expect([...seen].sort()).toEqual([B, C]);
    expect(getOfferedQrs(getPayees({ payment: { qrUrls: offered }, app: {} }))).toEqual(offered);
  });
});

describe('guessQrExtension', () => {
  // The fixed data URI prefixes are case-sensitive, so "JPEG" in capitals reaches the general
  // subtype match, which lowercases it and maps it to jpg. For web addresses only the path counts:
  // a query or fragment after it is ignored, and a file name inside the query doesn't decide the
  // extension.
  test.each([
    ['data:image/jpeg;base64,AAA', 'jpg'],
    ['data:image/png;base64,AAA', 'png'],
    ['data:image/webp;base64,AAA', 'webp'],
    ['data:image/gif;base64,AAA', 'gif'],
    ['data:image/JPEG;base64,AAA', 'jpg'],
    ['data:image/SVG+XML;base64,AAA', 'svg+xml'],
    ['data:image/;base64,AAA', 'png'],
    ['data:image/', 'png'],
    ['https://cdn.example/qr/PAY.JPEG', 'jpg'],
    ['https://cdn.example/qr/pay.jpg?size=2', 'jpg'],
    ['https://cdn.example/qr/pay.PNG#x', 'png'],
    ['https://cdn.example/qr/pay.webp', 'webp'],
    ['https://cdn.example/qr/pay.gif', 'png'],
    ['https://cdn.example/qr/pay', 'png'],
    ['https://cdn.example/render?file=pay.jpg', 'png'],
    ['not a url at all', 'png'],
    ['', 'png'],
  ])('%p → %p', (qr, expected) => {
    expect(guessQrExtension(qr)).toBe(expected);
  });

  it('never throws and never yields a path separator, whatever the text', () => {
    // The third source puts arbitrary text after the image prefix, which drives the subtype match.
    // That match stops at the first character outside letters, digits, "+", "." and "-", so a
    // slash ends it.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.string().map((s) => `data:image/${s}`)), (qr) => {
        const ext = guessQrExtension(qr);
        return typeof ext === 'string' && ext.length > 0 && !/[\\/]/.test(ext);
      }),
    );
  });
});

describe('isSafeQrSource', () => {
  // The image prefix is compared in lower case, which lets the capitalised data URI through. A
  // relative path is refused because `URL` throws without a base, while `file:`, `content:` and
  // `intent:` addresses are refused by their protocol.
  test.each<[unknown, boolean]>([
    ['https://pay.example/a.png', true],
    ['http://127.0.0.1:8080/qr/1.png', true],
    ['data:image/png;base64,AAA', true],
    ['DATA:IMAGE/PNG;base64,AAA', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['content://media/1', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/path.png', false],
    ['', false],
    [null, false],
  ])('%p → %p', (qr, expected) => {
    expect(isSafeQrSource(qr)).toBe(expected);
  });
});

describe('getQrFileName', () => {
  // For "../../etc" the subtype match yields "..", the dots are then stripped, and the empty rest
  // becomes png. Positions are counted from 1, so index 2 prints 3, and a negative or fractional
  // index falls back to position 1.
  test.each([
    [A, 0, 1766450000123, 'payment-qr-1-1766450000123.png'],
    ['https://x.example/q.JPEG', 2, 5, 'payment-qr-3-5.jpg'],
    ['data:image/svg+xml;base64,AA', 0, 7, 'payment-qr-1-7.svg+xml'],
    ['data:image/../../etc;base64,AA', 0, 7, 'payment-qr-1-7.png'],
    [A, -1, 7, 'payment-qr-1-7.png'],
    [A, 1.5, 7, 'payment-qr-1-7.png'],
  ])('%p at %p', (qr, index, now, expected) => {
    expect(getQrFileName(qr, index, now)).toBe(expected);
  });
});

describe('saveQrToLocalFile', () => {
  // The default store succeeds at everything. Overrides are spread last and replace whole methods,
  // so a plain function passed in can't be used with the `toHaveBeenCalled` checks; those need the
  // default mocks.
  function makeStore(overrides: Partial<QrFileStore> = {}) {
    const store = {
      cacheDirectory: jest.fn<string | null, []>(() => 'file:///cache/'),
      download: jest.fn(async (_url: string, _path: string) => ({ status: 200 })),
      writeBase64: jest.fn(async (_path: string, _data: string) => undefined),
      remove: jest.fn(async (_path: string) => undefined),
      ...overrides,
    };
    return store;
  }
  // A fixed time makes the whole file path predictable.
  const T = 1766450000123;
  const clock = () => T;

  it('downloads an address to payment-qr-{n}-{time}.{ext} in the cache directory', async () => {
    const store = makeStore();
    await expect(saveQrToLocalFile(A, 0, store, clock)).resolves.toBe(`file:///cache/payment-qr-1-${T}.png`);
    expect(store.download).toHaveBeenCalledWith(A, `file:///cache/payment-qr-1-${T}.png`);
    expect(store.writeBase64).not.toHaveBeenCalled();
  });

  it('adds the missing slash to a cache directory', async () => {
    const store = makeStore({ cacheDirectory: () => 'file:///cache' });
    await expect(saveQrToLocalFile(A, 1, store, clock)).resolves.toBe(`file:///cache/payment-qr-2-${T}.png`);
  });

  it('writes the payload of a data URI after its first comma', async () => {
    const store = makeStore();
    // The second comma belongs to the payload, so the test fails if the text is split at every
    // comma instead of cut at the first.
    const path = await saveQrToLocalFile('data:image/jpeg;base64,QUJD,REVG', 0, store, clock);
    expect(path).toBe(`file:///cache/payment-qr-1-${T}.jpg`);
    expect(store.writeBase64).toHaveBeenCalledWith(path, 'QUJD,REVG');
    expect(store.download).not.toHaveBeenCalled();
  });

  // Only status 200 counts as a download, so even 204 is refused. A data URI with no comma and one
  // with nothing after it end in the same reason, because both leave an empty payload.
  test.each<[string, string, Partial<QrFileStore>, string]>([
    ['no cache directory', A, { cacheDirectory: () => null }, 'no-cache-dir'],
    ['an empty cache directory', A, { cacheDirectory: () => '' }, 'no-cache-dir'],
    ['a 404 download', A, { download: async () => ({ status: 404 }) }, 'download-failed-404'],
    ['a 204 download', A, { download: async () => ({ status: 204 }) }, 'download-failed-204'],
    ['a data URI without payload', 'data:image/png;base64,', {}, 'invalid-data-uri'],
    ['a data URI without a comma', 'data:image/png;base64', {}, 'invalid-data-uri'],
    ['a script address', 'javascript:alert(1)', {}, 'unsupported-qr-address'],
    ['a local file address', 'file:///data/data/app/secret.db', {}, 'unsupported-qr-address'],
    ['a non-image data URI', 'data:text/html;base64,PGI+', {}, 'unsupported-qr-address'],
  ])('fails on %s with its reason', async (_name, qr, overrides, reason) => {
    const store = makeStore(overrides);
    // The save is started once and its promise is checked twice, for the error class and then for
    // the message. `toThrow` with a text only requires the message to contain it.
    const failure = saveQrToLocalFile(qr, 0, store, clock);
    await expect(failure).rejects.toBeInstanceOf(QrSaveError);
    await expect(failure).rejects.toThrow(reason);
  });

  it('never hands an unsafe address to the file system', async () => {
    const store = makeStore();
    await expect(saveQrToLocalFile('content://contacts/1', 0, store, clock)).rejects.toThrow('unsupported-qr-address');
    // The rejection alone wouldn't show that the address was checked before the store was used, so
    // both ways of creating a file are asserted as unused.
    expect(store.download).not.toHaveBeenCalled();
    expect(store.writeBase64).not.toHaveBeenCalled();
  });

  it('removes the error page a failed download left behind', async () => {
    const store = makeStore({ download: async () => ({ status: 500 }) });
    await expect(saveQrToLocalFile(A, 0, store, clock)).rejects.toThrow('download-failed-500');
    // Removal is awaited before the error is thrown, so the call is already recorded once the
    // rejection arrives. The path must be the one the download was given.
    expect(store.remove).toHaveBeenCalledWith(`file:///cache/payment-qr-1-${T}.png`);
  });

  it('passes a failing write on with its own text', async () => {
    // A store error isn't wrapped in a `QrSaveError`; its message survives for
    // `getSaveFailureReason` to pass on.
    const store = makeStore({
      writeBase64: async () => {
        throw new Error('disk full');
      },
    });
    await expect(saveQrToLocalFile('data:image/png;base64,AA', 0, store, clock)).rejects.toThrow('disk full');
  });
});

describe('getSaveFailureReason', () => {
  // Blank messages and values that are neither errors nor texts share one fallback, so the
  // player's alert is never left without a reason.
  test.each<[unknown, string]>([
    [new QrSaveError('no-cache-dir'), 'no-cache-dir'],
    [new Error('Network request failed'), 'Network request failed'],
    [new Error(''), 'unknown-error'],
    ['plain', 'plain'],
    [undefined, 'unknown-error'],
    [{ code: 1 }, 'unknown-error'],
  ])('%p → %p', (error, expected) => {
    expect(getSaveFailureReason(error)).toBe(expected);
  });
});

describe('QR settings and file names (properties)', () => {
  // `JSON.stringify` is typed as returning a string but can return undefined for some inputs; the
  // fallback keeps this source to texts only.
  const jsonText = fc.oneof(fc.string(), fc.jsonValue().map((value) => JSON.stringify(value) ?? ''));

  it('the QR list of any settings text holds only non-empty texts', () => {
    // Raw JSON values are mixed in beside texts because the parser takes `unknown`: anything that
    // isn't a string must give an empty list.
    fc.assert(fc.property(fc.oneof(jsonText, fc.jsonValue()), (text) => parsePaymentQrUrls(text).every((qr) => typeof qr === 'string' && qr !== '')));
  });

  it('the payees of any settings text all have a QR and a UPI ID', () => {
    // Arbitrary JSON seldom looks like a payee. With no required keys, these records may lack
    // either field or hold a value of any JSON type in it, so the field checks are actually
    // reached.
    const payeeText = fc
      .array(fc.oneof(fc.record({ qrUrl: fc.jsonValue(), upiId: fc.jsonValue() }, { requiredKeys: [] }), fc.jsonValue()))
      .map((list) => JSON.stringify(list));
    fc.assert(
      fc.property(fc.oneof(jsonText, payeeText), (text) =>
        parsePaymentMethods(text).every((p) => typeof p.qrUrl === 'string' && p.qrUrl !== '' && typeof p.upiId === 'string' && p.upiId !== ''),
      ),
    );
  });

  it('any payment reply becomes settings whose members are texts, or nothing when it is not an object', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const settings = toPaymentSettings(body);
        // Arrays need their own check because `typeof` reports them as objects, yet they must give
        // null like texts and numbers do.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return settings === null;
        return (
          settings !== null &&
          (settings.qrUrls ?? []).every((qr) => typeof qr === 'string') &&
          (settings.paymentMethods ?? []).every((p) => typeof p.qrUrl === 'string' && typeof p.upiId === 'string')
        );
      }),
    );
  });

  it('a saved file name is built from safe characters only, whatever the QR address, position and clock', () => {
    const qr = fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string().map((s) => `data:image/${s}`));
    // `fc.double()` also produces NaN, the infinities and very large values. A clock of NaN prints
    // as 0 and a huge one is capped at the largest exact integer, so the time stays plain digits
    // without an exponent.
    const number = fc.oneof(fc.integer(), fc.double());
    // The position can't start with 0, and the extension class has no dot, so the name holds
    // exactly one dot.
    fc.assert(
      fc.property(qr, number, number, (address, index, now) => /^payment-qr-[1-9]\d*-\d+\.[a-z0-9+-]+$/.test(getQrFileName(address, index, now))),
    );
  });
});
