/*
 * Checks the bilingual sentences from the catalogue up to the HTTP replies. The first blocks work
 * on the functions alone: they fill every sentence with sample values, choose a language from a
 * header, and parse stored phrases. The last block starts one service and sends the same refused
 * requests under several Accept-Language headers, then lists stored notices and ledger rows in
 * both languages. Expected texts there are built with `say` and `phrase`, so those tests check
 * which sentence and language come back, while the exact wording is pinned for a few sentences in
 * the catalogue block. Amounts inside phrases are in paise, while request bodies give rupees.
 */
import { parseStoredPhrase, phrase, requestLanguage, say, type ServiceLanguage } from './texts';
import { serviceEn, type ServiceTextArgs, type ServiceTextKey } from './texts-en';
import { serviceHi } from './texts-hi';
import type { Notification, WalletTransaction } from '../../contract/records';
import { NOON_IST, startTestService, type TestService } from '../test-support/test-support';

/**
 * Plain string entries map to `never`, and indexing the mapped type with all keys drops those,
 * which leaves the keys whose entry is a function. A new parameterised sentence therefore stops
 * SAMPLES from compiling until it has a row.
 */
type TemplateKey = { [K in ServiceTextKey]: (typeof serviceEn)[K] extends string ? never : K }[ServiceTextKey];

/** Values to fill each parameterised sentence with; the type demands a row for every such sentence. */
const SAMPLES: { [K in TemplateKey]: ServiceTextArgs<K> } = {
  tooManyLogins: [2],
  tooManySignups: [1],
  gameInactive: ['Desawar'],
  bettingClosed: ['Desawar', '06:00', '17:45'],
  resultAlreadyDeclared: ['Desawar', '2026-03-15'],
  insufficientBalance: [45_050],
  insufficientForBets: [100_000, 45_050],
  minAddMoney: [10_000],
  minWithdraw: [20_000],
  imageTooLarge: [3.5],
  tooManyAddMoney: [5],
  tooManyWithdraw: [5],
  withdrawWindowClosed: ['10:00', '21:30', NOON_IST],
  winTitle: ['Desawar'],
  winMessage: ['42', 90_000],
  lossTitle: ['Desawar', '42'],
  addMoneyApprovedMessage: [50_000, ''],
  addMoneyRejectedMessage: [50_000, 'Screenshot unclear'],
  withdrawApprovedMessage: [100_000, ''],
  withdrawRejectedMessage: [100_000, 'Wrong UPI ID'],
  stakeNote: ['Desawar', 2],
  winNote: ['Desawar', '42'],
  commissionNote: ['Ravi'],
  utrNote: ['412345678901'],
};

/**
 * Writes any sentence with its sample values. A plain sentence has no row in SAMPLES, so it falls
 * back to an empty list; the cast is needed because SAMPLES is typed for parameterised keys alone.
 */
function written(lang: ServiceLanguage, key: ServiceTextKey): string {
  const args = (SAMPLES as Record<string, readonly (string | number)[]>)[key] ?? [];
  return say(lang, { key, args });
}

/**
 * Has no `g` flag on purpose of reuse: with one, `test` would remember its last position and the
 * next sentence could be searched from the middle.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
/** Sentences made only of a code and its value read the same in both languages. */
const SAME_IN_BOTH = new Set<ServiceTextKey>(['utrNote']);

describe('the service catalogue', () => {
  // Taken from the English table, so the first test below must hold for the others to cover Hindi
  // fully: a key found in Hindi alone would not be visited by their loops.
  const keys = Object.keys(serviceEn) as ServiceTextKey[];

  test('Hindi has every English key, and a sentence is parameterised in both or in neither', () => {
    // Both sides are sorted because the order of keys in the two tables does not matter. `sort`
    // works in place, so the shared `keys` is copied first.
    expect(Object.keys(serviceHi).sort()).toEqual([...keys].sort());
    // `typeof` gives "string" or "function" here. A mismatch would make one language drop the
    // values that the other one prints.
    expect(keys.filter((k) => typeof serviceEn[k] !== typeof serviceHi[k])).toEqual([]);
  });

  test('every sentence is written in both languages: English without Devanagari, Hindi in Devanagari', () => {
    // Faults are gathered and compared once at the end, so a single run names every bad sentence
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const key of keys) {
      const en = written('en', key);
      const hi = written('hi', key);
      // Stands before the SAME_IN_BOTH skip, so a sentence exempt from the Hindi check is still
      // checked in English.
      if (en.trim() === '' || DEVANAGARI.test(en)) faults.push(`en ${key}: ${en}`);
      if (SAME_IN_BOTH.has(key)) continue;
      // One Devanagari character is enough to pass, since a Hindi sentence may also hold Latin
      // names and digits, as in "Desawar: 2 बेट".
      if (!DEVANAGARI.test(hi) || hi === en) faults.push(`hi ${key}: ${hi}`);
    }
    expect(faults).toEqual([]);
  });

  test.each([
    ['insufficientBalance', 'Insufficient balance. Your wallet has ₹450.50.', 'बैलेंस कम है। आपके वॉलेट में ₹450.50 हैं।'],
    ['stakeNote', 'Desawar: 2 bets', 'Desawar: 2 बेट'],
    ['winMessage', 'Result 42: ₹900 added to your wallet.', 'रिज़ल्ट 42: ₹900 आपके वॉलेट में जुड़ गए।'],
    [
      'withdrawWindowClosed',
      'Withdraw request sirf 10:00 AM se 09:30 PM tak allowed hai. Abhi 12:00:00 pm IST hai.',
      'निकासी की रिक्वेस्ट सिर्फ़ सुबह 10:00 से रात 9:30 तक हो सकती है। अभी भारतीय समय से दोपहर 12:00:00 है।',
    ],
  ] as const)('%s reads %p / %p', (key, en, hi) => {
    // The values come from SAMPLES, so changing a sample there changes these texts too. 45_050
    // paise reads ₹450.50, while 90_000 reads ₹900 with no decimals.
    expect(written('en', key)).toBe(en);
    expect(written('hi', key)).toBe(hi);
  });

  test('a single bet is "1 bet", not "1 bets"', () => {
    // SAMPLES fills `stakeNote` with 2, so the singular form needs its own call.
    expect(say('en', phrase('stakeNote', 'Desawar', 1))).toBe('Desawar: 1 bet');
  });
});

describe('the language a request asks for', () => {
  test.each<[string | string[] | undefined, ServiceLanguage]>([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['HI-in', 'hi'],
    ['en', 'en'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en-US,en;q=0.9,hi;q=0.8', 'en'],
    ['en;q=0.5, hi;q=0.7', 'hi'],
    ['fr-FR, hi;q=0.3', 'hi'],
    ['fr, de', 'en'],
    ['hi;q=0', 'en'],
    ['hi;q=banana', 'hi'],
    [['hi', 'en'], 'hi'],
    ['x'.repeat(600) + ',hi', 'en'],
  ])('%p → %p', (header, lang) => {
    // The highest q wins and a tie goes to the tag named first: "en;q=0.5, hi;q=0.7" gives Hindi,
    // and the list ['hi', 'en'] is joined and gives Hindi at 1 against 1. An unreadable q such as
    // "banana" leaves the default of 1, whereas q=0 rules the language out. The last row is over
    // the 500-character limit, so its trailing "hi" is not looked at.
    expect(requestLanguage(header)).toBe(lang);
  });
});

describe('a stored phrase', () => {
  test.each<[unknown, boolean]>([
    ['["stakeNote","Desawar",2]', true],
    ['["lossMessage"]', true],
    ['["noSuchKey"]', false],
    ['["stakeNote",{"x":1}]', false],
    ['not json', false],
    ['{"key":"lossMessage"}', false],
    ['', false],
    [null, false],
  ])('%p is read: %p', (stored, readable) => {
    // The rows fail at different steps: an unknown key, a value that is neither string nor number,
    // text that JSON.parse rejects, and JSON that is not an array. The empty string and null are
    // turned away before parsing.
    expect(parseStoredPhrase(stored) !== null).toBe(readable);
  });
});

describe('errors and stored texts over HTTP, in both languages', () => {
  // One service is shared by the whole block, so data written by one test is still there for the
  // next. Tests that need a wallet or a list of their own register a new player.
  let svc: TestService;
  // Supplied where the amount is under test, so that a missing screenshot cannot be the reason for
  // the refusal.
  const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  // `undefined` stands for a request sent without the header, which must be answered in English.
  const LANGS: [string | undefined, ServiceLanguage][] = [
    [undefined, 'en'],
    ['en-IN,en;q=0.9', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
  ];

  // `send` runs once for every row of LANGS, so it must meet the same refusal each time.
  // `expected` is kept as a phrase and written in the row's language when compared.
  type Case = {
    name: string;
    status: number;
    expected: ReturnType<typeof phrase>;
    send: (headers: Record<string, string>) => Promise<{ status: number; body: unknown }>;
  };

  // One row for each sentence a player can meet on the way there; the catalogue test writes the rest.
  const cases = (): Case[] => [
    {
      name: 'a wrong password',
      status: 401,
      expected: phrase('invalidLogin'),
      // The sign-up case below expects this same number to be taken already, so the account exists
      // and the password alone is wrong.
      send: (headers) => svc.call('POST', '/api/auth/login', { headers, body: { mobile: '9876543210', password: 'wrong-one' } }),
    },
    {
      name: 'an empty login',
      status: 400,
      expected: phrase('fillAll'),
      send: (headers) => svc.call('POST', '/api/auth/login', { headers, body: { mobile: '', password: '' } }),
    },
    {
      name: 'a short mobile at sign-up',
      status: 400,
      expected: phrase('mobile10'),
      send: (headers) => svc.call('POST', '/api/auth/register', { headers, body: { name: 'Ravi', mobile: '123', password: 'secret1' } }),
    },
    {
      name: 'a mobile already registered',
      status: 409,
      expected: phrase('mobileTaken'),
      send: (headers) => svc.call('POST', '/api/auth/register', { headers, body: { name: 'Ravi', mobile: '9876543210', password: 'secret1' } }),
    },
    {
      name: 'an unknown referrer',
      status: 400,
      expected: phrase('referrerUnknown'),
      // All four sends use the same new mobile. That works as long as a refused sign-up creates no
      // player; otherwise the second send would meet the 409 for a taken number.
      send: (headers) =>
        svc.call('POST', '/api/auth/register', {
          headers,
          body: { name: 'Ravi', mobile: '7000000999', password: 'secret1', referralCode: '7000000998' },
        }),
    },
    {
      name: 'an ended session',
      status: 401,
      expected: phrase('sessionEnded'),
      send: (headers) => svc.call('GET', '/api/auth/me', { headers, token: 'not-a-token' }),
    },
    {
      name: 'a bet larger than the wallet',
      status: 400,
      expected: phrase('insufficientForBets', 1000, 0),
      // A newly registered player has an empty wallet. The bet of ₹10 is 1000 paise, hence the
      // 1000 and 0 in the expected phrase.
      send: async (headers) => {
        const { token } = await svc.register();
        return svc.call('POST', '/api/bets', { headers, token, body: { gameId: 1, betType: 'jodi', betNumber: '42', amount: 10 } });
      },
    },
    {
      name: 'a haraf bet with two digits',
      status: 400,
      expected: phrase('harafAndarDigit'),
      // The wallet is funded beforehand so that the two-digit number, not the balance, is what
      // gets refused.
      send: async (headers) => {
        const { token } = await svc.funded(100);
        return svc.call('POST', '/api/bets', { headers, token, body: { gameId: 1, betType: 'haraf_andar', betNumber: '42', amount: 10 } });
      },
    },
    {
      name: 'a bet on no market',
      status: 400,
      expected: phrase('selectGame'),
      send: async (headers) => {
        const { token } = await svc.funded(100);
        return svc.call('POST', '/api/bets', { headers, token, body: { gameId: 0, betType: 'jodi', betNumber: '42', amount: 10 } });
      },
    },
    {
      name: 'a negative amount',
      status: 400,
      expected: phrase('amountPositive'),
      send: async (headers) => {
        const { token } = await svc.funded(100);
        return svc.call('POST', '/api/bets', { headers, token, body: { gameId: 1, betType: 'jodi', betNumber: '42', amount: -5 } });
      },
    },
    {
      name: 'adding less than the least amount',
      status: 400,
      expected: phrase('minAddMoney', 10_000),
      // ₹50 is 5000 paise, below the least amount of 10_000 paise (₹100) named in the expected
      // phrase.
      send: async (headers) => {
        const { token } = await svc.register();
        return svc.call('POST', '/api/requests/add-money', { headers, token, body: { amount: 50, paymentScreenshotUrl: IMAGE } });
      },
    },
    {
      name: 'adding money without a screenshot',
      status: 400,
      expected: phrase('screenshotRequired'),
      send: async (headers) => {
        const { token } = await svc.register();
        return svc.call('POST', '/api/requests/add-money', { headers, token, body: { amount: 500 } });
      },
    },
    {
      name: 'a UPI withdrawal with neither an ID nor a QR image',
      status: 400,
      expected: phrase('upiOrQr'),
      // The address text claims a QR screenshot, but the body carries no image, so the claim must
      // not count as one. The balance of ₹1000 covers the ₹500 asked.
      send: async (headers) => {
        const { token } = await svc.funded(1000);
        return svc.call('POST', '/api/requests/withdraw', {
          headers,
          token,
          body: { amount: 500, paymentMethod: 'upi', paymentAddress: 'QR screenshot attached' },
        });
      },
    },
    {
      name: 'a notification that is not there',
      status: 404,
      expected: phrase('notificationNotFound'),
      send: async (headers) => {
        const { token } = await svc.register();
        return svc.call('DELETE', '/api/notifications/999999', { headers, token });
      },
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      expected: phrase('bodyNotJson'),
      // Sent through `raw` because the text is cut off in the middle of an object, which a
      // serialised `body` could not be.
      send: (headers) => svc.call('POST', '/api/auth/login', { headers, raw: '{"mobile":' }),
    },
    {
      name: 'a service address that does not exist',
      status: 404,
      expected: phrase('notFound'),
      send: (headers) => svc.call('GET', '/api/no-such-thing', { headers }),
    },
  ];

  // `cases()` runs while Jest collects the tests, before `beforeAll` has set `svc`. This works
  // because `svc` is read inside the `send` functions, which run later; reading it while building
  // a row would find it undefined.
  test.each(cases().map((c) => [c.name, c] as const))('%s is answered in the asked language', async (_name, c) => {
    for (const [header, lang] of LANGS) {
      const res = await c.send(header === undefined ? {} : { 'accept-language': header });
      expect(res.status).toBe(c.status);
      expect((res.body as { error: string }).error).toBe(say(lang, c.expected));
    }
    // Guards the loop above: if both languages had the same text, an answer in the wrong one would
    // pass unnoticed.
    expect(say('hi', c.expected)).not.toBe(say('en', c.expected));
  });

  test('a refused body names the field in its issues, in the asked language too', async () => {
    const res = await svc.call<{ issues: { message: string; path: string[] }[] }>('POST', '/api/auth/register', {
      headers: { 'accept-language': 'hi' },
      body: { name: 'R', mobile: '7000000991', password: 'secret1' },
    });
    // The other fields are valid, so the one-letter name is the first issue. `toEqual` also fails
    // if the issue carries further defined properties besides the message and path.
    expect(res.body.issues[0]).toEqual({ message: say('hi', phrase('name2')), path: ['name'] });
  });

  const list = async <T>(path: string, token: string, lang: 'en' | 'hi') =>
    (await svc.call<T[]>('GET', path, { token, headers: { 'accept-language': lang } })).body;

  test('a settlement notice and its ledger rows are read out in the language of whoever lists them', async () => {
    // The bet has to be placed before the result is declared, or there is nothing to settle. ₹10
    // on the winning number 42 brings ₹900, which is the 90_000 paise in the expected message.
    const winner = await svc.funded(100);
    await svc.call('POST', '/api/bets', { token: winner.token, body: { gameId: 1, betType: 'jodi', betNumber: '42', amount: 10 } });
    expect((await svc.op('POST', 'results', { gameId: 1, resultNumber: '42' })).status).toBe(201);
    const game = (await svc.call<{ name: string }>('GET', '/api/games/1')).body.name;

    const [en] = await list<Notification>('/api/notifications', winner.token, 'en');
    const [hi] = await list<Notification>('/api/notifications', winner.token, 'hi');
    expect([en.title, en.message]).toEqual([say('en', phrase('winTitle', game)), say('en', phrase('winMessage', '42', 90_000))]);
    expect([hi.title, hi.message]).toEqual([say('hi', phrase('winTitle', game)), say('hi', phrase('winMessage', '42', 90_000))]);
    // The same id shows that one stored notice was read out twice, not that a notice was kept for
    // each language.
    expect(hi.id).toBe(en.id);

    const enTx = await list<WalletTransaction>('/api/transactions/my', winner.token, 'en');
    const hiTx = await list<WalletTransaction>('/api/transactions/my', winner.token, 'hi');
    // Rows are listed newest first: the win, the stake, then the earlier funding, which has no
    // description and must stay null rather than become an empty text.
    expect(enTx.map((t) => t.description)).toEqual([say('en', phrase('winNote', game, '42')), say('en', phrase('stakeNote', game, 1)), null]);
    expect(hiTx.map((t) => t.description)).toEqual([say('hi', phrase('winNote', game, '42')), say('hi', phrase('stakeNote', game, 1)), null]);
  });

  test('an operator\'s own words stay as typed, and rows written before phrases were kept show as they were', async () => {
    const player = await svc.register();
    await svc.op('POST', `players/${player.user.id}/credit`, { amount: 50, note: 'Diwali bonus' });
    await svc.op('POST', 'notifications', { userId: player.user.id, type: 'bonus', title: 'Happy Diwali', message: 'Enjoy!' });
    // Leaves out `title_phrase`, as in a row that holds plain text alone. The two inserted rows
    // are dated one and two seconds after NOON_IST, which fixes their places above the operator's
    // notice in the newest-first list.
    await svc.rows(
      `INSERT INTO notifications (user_id, type, title, message, is_read, created_at) VALUES (?, 'win', 'You won on Old!', 'Old text', 0, ?) RETURNING id`,
      player.user.id,
      new Date(NOON_IST + 1000).toISOString(),
    );
    // A phrase this service does not know (written by a later version) falls back to the stored text.
    await svc.rows(
      `INSERT INTO notifications (user_id, type, title, message, title_phrase, is_read, created_at)
       VALUES (?, 'info', 'Kept title', 'Kept message', '["fromTheFuture"]', 0, ?) RETURNING id`,
      player.user.id,
      new Date(NOON_IST + 2000).toISOString(),
    );
    // The expected texts are the same for both languages, because none of these rows holds a
    // phrase that can be read.
    for (const lang of ['en', 'hi'] as const) {
      const notes = await list<Notification>('/api/notifications', player.token, lang);
      expect(notes.map((n) => [n.title, n.message])).toEqual([
        ['Kept title', 'Kept message'],
        ['You won on Old!', 'Old text'],
        ['Happy Diwali', 'Enjoy!'],
      ]);
      expect((await list<WalletTransaction>('/api/transactions/my', player.token, lang)).map((t) => t.description)).toEqual(['Diwali bonus']);
    }
  });
});
