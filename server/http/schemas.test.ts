/*
 * Feeds generated input to the request schemas and judges what comes out. A general property runs
 * over the schema table: parseInput either returns a value or throws an HttpError with status 400,
 * a sentence and issues. The later properties pin down what accepted values look like, such as
 * exact paise, exact ids and bounded limits. Input reaches a schema through read, which turns the
 * throw into a plain outcome, or directly through safeParse.
 */
import * as fc from 'fast-check';
import type { z } from 'zod';

import { HttpError, parseInput } from './http-errors';
import {
  addMoneyBody,
  adjustBody,
  declareResultBody,
  gamePatchBody,
  idParam,
  jantriQuery,
  listResultsQuery,
  loginBody,
  operatorNotificationBody,
  placeBetBatchBody,
  placeBetBody,
  playerQuery,
  profileBody,
  pushTokenBody,
  registerBody,
  requestsQuery,
  settingBody,
  settingKeyParam,
  withdrawBody,
} from './schemas';
import { testProperty } from '../../test-support/property';

/**
 * The picture the add-money property expects to be accepted; it is also among the field values, so
 * generated bodies can carry it.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Values a field might be sent as, from the expected kind to anything at all. */
const field = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('jodi', 'haraf_andar', 'jantari', 'upi', 'bank', '42', '4', '2026-03-15', '2026-03', '09:30', '12', PNG, '', ' ', null, true),
  fc.anything({ maxDepth: 2 }),
);

/**
 * Keys drawn from one list mix the fields of different schemas, and reach the checks on single
 * fields far more often than arbitrary keys would.
 */
const FIELDS = [
  'gameId', 'playerName', 'betType', 'betNumber', 'amount', 'bets', 'utrNumber', 'paymentScreenshotUrl', 'paymentMethod',
  'paymentAddress', 'name', 'mobile', 'password', 'referralCode', 'token', 'limit', 'month', 'id', 'openTime', 'closeTime',
  'isActive', 'jodiMultiplier', 'resultNumber', 'date', 'note', 'value', 'key', 'status', 'userId', 'type', 'title', 'message',
];

/** Bodies near the shapes the service takes, and anything at all. */
const body = fc.oneof(
  fc.anything(),
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...FIELDS), field, { maxKeys: 8 }),
  fc.dictionary(fc.constantFrom(...FIELDS), field, { maxKeys: 4 }).map((line) => ({ gameId: 1, bets: [line, line] })),
);

/**
 * The label fills %s in the describe title. The general property covers a schema only if it is
 * listed here.
 */
const SCHEMAS: [string, z.ZodType][] = [
  ['a single bet', placeBetBody],
  ['a batch of bets', placeBetBatchBody],
  ['an add-money request', addMoneyBody],
  ['a withdraw request', withdrawBody],
  ['a sign-up', registerBody],
  ['a login', loginBody],
  ['a name change', profileBody],
  ['a push token', pushTokenBody],
  ['a results query', listResultsQuery],
  ['a jantri query', jantriQuery],
  ['a path id', idParam],
  ['a market change', gamePatchBody],
  ['a result', declareResultBody],
  ['a wallet adjustment', adjustBody],
  ['a setting key', settingKeyParam],
  ['a setting value', settingBody],
  ['a notification', operatorNotificationBody],
  ['a player query', playerQuery],
  ['a requests query', requestsQuery],
];

/** The outcome of reading outside input: the value, or the sentence and issues of a 400. */
function read(schema: z.ZodType, input: unknown): { ok: true; value: unknown } | { ok: false; error: HttpError } {
  try {
    return { ok: true, value: parseInput(schema, input) };
  } catch (err) {
    // Any other exception is a crash and not a refusal, so it is thrown on and fails the property.
    if (err instanceof HttpError) return { ok: false, error: err };
    throw err;
  }
}

describe.each(SCHEMAS)('reading %s', (_label, schema) => {
  testProperty(
    'any input is either read or refused with 400, a sentence and the issues on their fields',
    fc.property(body, (input) => {
      const outcome = read(schema, input);
      if (outcome.ok) return true;
      const { error } = outcome;
      return (
        error.statusCode === 400 &&
        error.message.trim().length > 5 &&
        Array.isArray(error.issues) &&
        error.issues.length > 0 &&
        error.issues.every((i) => typeof i.message === 'string' && i.message !== '' && Array.isArray(i.path))
      );
    }),
  );
});

describe('what a read body holds', () => {
  testProperty(
    'an accepted bet holds a market id, a bet number of one or two characters and a stake in whole paise',
    fc.property(body, (input) => {
      const outcome = read(placeBetBody, input);
      if (!outcome.ok) return true;
      const bet = outcome.value as z.output<typeof placeBetBody>;
      // The upper bound is the rupee limit of the schema in paise: 10,000,000 * 100 =
      // 1,000,000,000.
      return (
        Number.isSafeInteger(bet.gameId) &&
        bet.gameId > 0 &&
        bet.betNumber === bet.betNumber.trim() &&
        bet.betNumber.length >= 1 &&
        bet.betNumber.length <= 2 &&
        Number.isSafeInteger(bet.amount) &&
        bet.amount >= 1 &&
        bet.amount <= 1_000_000_000
      );
    }),
  );

  testProperty(
    'a stake in rupees with up to two decimals is carried on as exactly its paise',
    fc.property(fc.integer({ min: 1, max: 1_000_000_000 }), (paise) => {
      // Starting from whole paise gives an exact expected value. 1999 is sent as 19.99 and must
      // come back as 1999, although 19.99 * 100 is slightly below 1999 in floating point.
      const outcome = read(placeBetBody, { gameId: 1, betType: 'jodi', betNumber: '42', amount: paise / 100 });
      return outcome.ok && (outcome.value as { amount: number }).amount === paise;
    }),
  );

  testProperty(
    'a path id is read only from plain digits, and always as the very number written',
    fc.property(fc.oneof(fc.string(), fc.bigInt({ min: -10n, max: 10n ** 20n }).map(String), fc.integer({ min: 1, max: 20 }).map((n) => '9'.repeat(n))), (text) => {
      const outcome = idParam.safeParse({ id: text });
      // Refusals are judged too: text of the accepted form that is turned away fails the property.
      // The runs of 1 to 20 nines cross the limit of fifteen digits.
      if (!outcome.success) return !/^[1-9]\d{0,14}$/.test(text);
      return Number.isSafeInteger(outcome.data.id) && String(outcome.data.id) === text;
    }),
  );

  testProperty(
    'a results query reads a limit from 1 to 500 and a market id as written',
    fc.property(
      fc.record({ limit: fc.oneof(fc.string(), fc.nat(10_000).map(String)), gameId: fc.oneof(fc.string(), fc.bigInt({ min: 0n, max: 10n ** 18n }).map(String), fc.integer({ min: 1, max: 20 }).map((n) => '9'.repeat(n))) }, { requiredKeys: [] }),
      (query) => {
        // Comparing the id as text with what was sent catches a dropped leading zero as well as
        // digits lost to rounding.
        const outcome = listResultsQuery.safeParse(query);
        if (!outcome.success) return true;
        const { limit, gameId } = outcome.data;
        return (
          (limit === undefined || (Number.isInteger(limit) && limit >= 1 && limit <= 500)) &&
          (gameId === undefined || (Number.isSafeInteger(gameId) && String(gameId) === query.gameId))
        );
      },
    ),
  );

  testProperty(
    'a jantri month is read only as YYYY-MM with a month from 01 to 12',
    fc.property(fc.oneof(fc.string(), fc.tuple(fc.nat(9999), fc.nat(20)).map(([y, m]) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`)), (month) => {
      const accepted = jantriQuery.safeParse({ month }).success;
      // For 2026-03 this is 3, and the generated months run from 00 to 20 to cross both ends. For
      // text of another shape the number means nothing, but the pattern beside it already makes
      // the expected answer false.
      const m = Number(month.slice(5));
      return accepted === (/^\d{4}-\d{2}$/.test(month) && m >= 1 && m <= 12);
    }),
  );

  testProperty(
    'an add-money request is accepted only with a picture data URI as its screenshot',
    fc.property(
      fc.oneof(
        fc.string(),
        fc.string().map((tail) => `data:image/png;base64,${tail}`),
        fc.constantFrom(PNG, `${PNG}\n`, 'data:image/png;base64,AAAA', 'data:text/plain;base64,QQ==', 'https://x.example/a.png'),
      ),
      (screenshot) => {
        // The amount is valid, so the outcome depends on the screenshot alone.
        const outcome = read(addMoneyBody, { amount: 500, paymentScreenshotUrl: screenshot });
        // Trimming covers the variant with a line break at its end, which must be accepted; a data
        // URI of another type, a web address or other base64 must not be.
        return outcome.ok === (screenshot.trim() === PNG);
      },
    ),
  );
});
