/**
 * The rules the reply readers apply to single records; the list and error handling around them
 * is covered through the query functions in list-replies.test.ts.
 */
import { ReplyShapeError } from './error-message';
import { NOT_READ } from './reply-readers';
import { betSchema, gameSchema, parseJantriChart, parseRecord, readPlayer, userSchema, walletTransactionSchema, withdrawRequestSchema } from './schemas';

/**
 * Holds the members gameSchema insists on and leaves out both result members, so the first test
 * can see what the reader fills in.
 */
const GAME = { id: 1, name: 'Gali', openTime: '09:00', closeTime: '17:00', isActive: true };
/**
 * A bet that reads as it stands. Each case below lays one change over it, so a refusal can only
 * come from the changed member.
 */
const BET = { id: 1, gameId: 1, betType: 'jodi', betNumber: '07', amount: 10, status: 'pending', createdAt: '2026-12-01T10:00:00Z' };

describe('record rules', () => {
  test('a market without results reads them as null; optional members stay absent', () => {
    const game = gameSchema(GAME);
    expect(game).toEqual({ ...GAME, todayResult: null, lastResult: null });
    // toEqual treats a member set to undefined like a missing one, so this separate check is what
    // proves the key was never added.
    expect(game).not.toHaveProperty('jodiMultiplier');
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['a whole positive id', { id: 7 }, true],
    ['id 0', { id: 0 }, false],
    ['a fractional id', { id: 1.5 }, false],
    ['an id as text', { id: '1' }, false],
    ['an unknown bet type', { betType: 'lottery' }, false],
    ['an unknown status', { status: 'paid' }, false],
    ['a NaN amount', { amount: Number.NaN }, false],
    ['an infinite amount', { amount: Infinity }, false],
    ['a null multiplier', { multiplier: null }, true],
    ['an infinite multiplier', { multiplier: Infinity }, false],
    ['a null game name', { gameName: null }, true],
    ['a numeric game name', { gameName: 5 }, false],
  ])('a bet with %s reads: %p', (_name, change, reads) => {
    // The change is spread last and wins: { id: 0 } turns BET into the same bet with id 0, which
    // recordId refuses, so betSchema returns NOT_READ and the case expects false.
    expect(betSchema({ ...BET, ...change }) !== NOT_READ).toBe(reads);
  });

  test('a withdraw request needs a known payment method; its user id may be absent but not null', () => {
    const request = { id: 1, status: 'pending', amount: 300, paymentMethod: 'upi', paymentAddress: 'a@upi', createdAt: 'x' };
    // The request carries no paymentScreenshotUrl, yet the result has it as null, because that
    // member is read through orNull; the absent userId is simply not there.
    expect(withdrawRequestSchema(request)).toEqual({ ...request, paymentScreenshotUrl: null });
    expect(withdrawRequestSchema({ ...request, paymentMethod: 'cash' })).toBe(NOT_READ);
    // userId is read with optional, which allows absence but not null, unlike the nullish members
    // such as decidedAt.
    expect(withdrawRequestSchema({ ...request, userId: null })).toBe(NOT_READ);
  });

  test('a transaction without a description reads it as null', () => {
    const row = { id: 1, type: 'win', amount: 90, balanceAfter: 190, createdAt: 'x' };
    expect(walletTransactionSchema(row)).toEqual({ ...row, description: null });
  });

  test('parseRecord gives the read record or an error of the query', () => {
    const user = { id: 3, name: 'A', mobile: '9876543210', walletBalance: 50, createdAt: 'x' };
    expect(parseRecord(userSchema, user, 'GET /auth/me')).toEqual({ ...user, referralCode: null });
    // The call is wrapped in a function so that toThrow can catch the error. A text balance fails
    // the money reader, and parseRecord turns that NOT_READ into a ReplyShapeError.
    expect(() => parseRecord(userSchema, { ...user, walletBalance: '50' }, 'GET /auth/me')).toThrow(ReplyShapeError);
    expect(() => parseRecord(userSchema, null, 'GET /auth/me')).toThrow(ReplyShapeError);
  });
});

describe('readPlayer', () => {
  const player = { id: 3, name: 'A', mobile: '9876543210', walletBalance: 50, referralCode: 'R1', createdAt: 'x' };
  test.each<[string, unknown, boolean]>([
    ['a full record', player, true],
    ['id and mobile only', { id: 3, mobile: '1' }, true],
    ['a member the app does not know', { ...player, city: 'Agra' }, true],
    ['a balance as text', { ...player, walletBalance: '50' }, false],
    ['a name as a number', { ...player, name: 7 }, false],
    ['id 0', { ...player, id: 0 }, false],
    ['no mobile', { id: 3, name: 'A' }, false],
    ['an empty record', {}, false],
    ['nothing', undefined, false],
  ])('%s: read %p', (_name, value, read) => {
    const result = readPlayer(value);
    // The null comes first, so a value with its own referralCode overrides it: the full record
    // expects 'R1', while { id: 3, mobile: '1' } expects null.
    if (read) expect(result).toEqual({ referralCode: null, ...(value as object) });
    else expect(result).toBeNull();
  });
});

describe('parseJantriChart', () => {
  test('cells it cannot show are drawn empty, days without a whole day number are left out', () => {
    // Three of the six entries survive. On day 2 the object and Infinity are neither text nor
    // finite numbers, and jodi takes text only, so 34 becomes null as well. The day member has no
    // fallback, so 4.5, '5' and the null entry fail as whole records and parseList skips them.
    const chart = parseJantriChart(
      {
        gameName: 'Gali',
        days: [
          { day: 1, open: '12', jodi: '34', close: 5 },
          { day: 2, open: { x: 1 }, jodi: 34, close: Infinity },
          { day: 3 },
          { day: 4.5, open: '1', jodi: '1', close: '1' },
          { day: '5', open: '1', jodi: '1', close: '1' },
          null,
        ],
      },
      'GET /games/1/jantri',
    );
    expect(chart).toEqual({
      gameName: 'Gali',
      days: [
        { day: 1, open: '12', jodi: '34', close: 5 },
        { day: 2, open: null, jodi: null, close: null },
        { day: 3, open: null, jodi: null, close: null },
      ],
    });
  });

  test('a chart without a usable name reads as unnamed', () => {
    expect(parseJantriChart({ gameName: 7, days: [] }, 'GET /games/1/jantri')).toEqual({ gameName: '', days: [] });
  });

  test.each<[string, unknown]>([
    ['no record', null],
    ['a list', []],
    ['days that are no list', { gameName: 'Gali', days: {} }],
    ['no days', { gameName: 'Gali' }],
  ])('a reply with %s is an error of the query', (_name, body) => {
    // The missing days must be refused by the chart's own schema: parseList takes undefined for an
    // empty list, so without that earlier check such a reply would pass as a chart with no days.
    expect(() => parseJantriChart(body, 'GET /games/1/jantri')).toThrow(ReplyShapeError);
  });
});
