import * as fc from 'fast-check';

import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';

import {
  classifyFailure,
  failureText,
  type FailureKind,
  getApiErrorMessage,
  getIssueMessage,
  prettyFieldName,
  ReplyShapeError,
  serviceSentence,
} from './error-message';
import { ApiError, OfflineError, RequestTimeoutError, ResponseParseError } from './http';

const FALLBACK = 'Request failed';

describe('getApiErrorMessage', () => {
  // The order of preference is error, then message, then issues, and an empty text passes the turn
  // on. Text opening with a brace or bracket is tried as JSON and shown as it stands, trimmed, if
  // that fails. In a list the first non-empty element decides alone, so ['oops', { message: 'm' }]
  // gives the fallback. The last row goes from text to list to issue, where betNumber reads as
  // "number", giving "number: Invalid".
  test.each<[string, unknown, string]>([
    ['absent', undefined, FALLBACK],
    ['null', null, FALLBACK],
    ['empty text', '', FALLBACK],
    ['blank text', '   ', FALLBACK],
    ['zero', 0, FALLBACK],
    ['false', false, FALLBACK],
    ['a number', 42, FALLBACK],
    ['true', true, FALLBACK],
    ['plain text is trimmed', '  Market closed  ', 'Market closed'],
    ['JSON text is read', ' {"error":"Insufficient balance"} ', 'Insufficient balance'],
    ['text starting with { but not JSON', ' {not json ', '{not json'],
    ['text starting with [ but not JSON', '[oops', '[oops'],
    ['error member', { error: 'Bad mobile' }, 'Bad mobile'],
    ['error wins over message', { error: 'E', message: 'M' }, 'E'],
    ['empty error falls to message', { error: '', message: 'M' }, 'M'],
    ['nested error object', { error: { message: 'Deep' } }, 'Deep'],
    ['issues when no error or message', { issues: [{ path: ['amount'], message: 'Too small' }] }, 'amount: Too small'],
    ['issues path gameId', { issues: [{ path: ['gameId'], message: 'Required' }] }, 'Please select a game first.'],
    ['error text and issues: the text wins', { error: 'Invalid bet', issues: [{ path: ['gameId'] }] }, 'Invalid bet'],
    ['object with none of the three', { code: 'X' }, FALLBACK],
    ['list: first set element', [null, 0, '', { path: ['playerName'] }], 'Please check player name.'],
    ['list whose first element is a text', ['oops', { message: 'm' }], FALLBACK],
    ['list of empties', [null, false], FALLBACK],
    ['issue saying nothing', [{ path: [1, 2] }], FALLBACK],
    ['issue with message only', [{ message: '  Choose a number ' }], 'Choose a number'],
    ['JSON text holding a list of issues', '[{"path":["betNumber"],"message":"Invalid"}]', 'number: Invalid'],
  ])('%s', (_name, data, expected) => {
    expect(getApiErrorMessage(data, FALLBACK)).toBe(expected);
  });

  test('the fallback defaults to a generic sentence', () => {
    expect(getApiErrorMessage(undefined)).toBe('Something went wrong.');
  });

  test('a self-referencing body ends in the fallback instead of overflowing', () => {
    const body: Record<string, unknown> = {};
    // Following "error" inward would never reach a text here, so the reader has to stop by itself
    // and treat the body as saying nothing.
    body.error = body;
    expect(getApiErrorMessage(body, FALLBACK)).toBe(FALLBACK);
  });
});

describe('issue messages', () => {
  // Text parts of the path are joined with dots and numbers are left out: ['bets', 0, 'betNumber']
  // becomes 'bets.betNumber' and reads "bets.bet number". A gameId path replaces even a given
  // message. Null means the issue says nothing, which leaves the choice of fallback to the caller.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['game path overrides the message', { path: ['gameId'], message: 'Expected number' }, 'Please select a game first.'],
    ['field and message', { path: ['amount'], message: 'Too small' }, 'amount: Too small'],
    ['field without message', { path: ['playerName'] }, 'Please check player name.'],
    ['numbers in the path are dropped', { path: ['bets', 0, 'betNumber'], message: 'Bad' }, 'bets.bet number: Bad'],
    ['message without path', { message: 'Nope' }, 'Nope'],
    ['path that is not a list', { path: 'amount', message: 'M' }, 'M'],
    ['non-text message', { path: ['amount'], message: 5 }, 'Please check amount.'],
    ['nothing', {}, null],
  ])('%s', (_name, issue, expected) => {
    expect(getIssueMessage(issue)).toBe(expected);
  });
});

describe('pretty field names', () => {
  // Short names apply to the whole path: betNumber alone reads "number", but after "bets." it is
  // merely split at the capital into "bet number". The game id is also recognised in capitals and
  // with an index behind it.
  test.each<[string, string]>([
    ['gameId', 'game'],
    ['GAMEID', 'game'],
    ['gameId[0]', 'game'],
    ['amount', 'amount'],
    ['betNumber', 'number'],
    ['playerName', 'player name'],
    ['bets.betNumber', 'bets.bet number'],
    ['bets[2].amount', 'bets[2].amount'],
    ['utrNumber', 'utr number'],
  ])('%s → %s', (path, expected) => {
    expect(prettyFieldName(path)).toBe(expected);
  });
});

describe('error sentences (properties)', () => {
  // Four kinds of body: any JSON value, the same as text, objects with the three known members,
  // and lists shaped like issues. Empty requiredKeys makes each member optional, so absent members
  // are tried as well as ones of the wrong type.
  const bodies = fc.oneof(
    fc.jsonValue(),
    fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
    fc.record({ error: fc.jsonValue(), message: fc.jsonValue(), issues: fc.jsonValue() }, { requiredKeys: [] }),
    fc.array(fc.record({ message: fc.jsonValue(), path: fc.array(fc.oneof(fc.string(), fc.integer())) }, { requiredKeys: [] })),
  );

  it('any body gives one sentence, never an empty one when there is a fallback, never "[object Object]"', () => {
    // The filter is needed besides minLength because a fallback of blanks alone has a length too.
    // The "[object Object]" check catches an object being turned into text instead of read.
    fc.assert(
      fc.property(bodies, fc.string({ minLength: 1 }).filter((text) => text.trim() !== ''), (body, fallback) => {
        const sentence = getApiErrorMessage(body, fallback);
        return typeof sentence === 'string' && sentence !== '' && !sentence.includes('[object Object]');
      }),
    );
  });

  it('a sentence the service put under "error" is the one shown, trimmed', () => {
    // Texts opening with a bracket or brace are left out because they may be parsed: an error of
    // '{"error":"x"}' would show x, not itself. Blank texts are left out because they count as no
    // error.
    fc.assert(
      fc.property(fc.string().filter((text) => text.trim() !== '' && !/^\s*[[{]/.test(text)), bodies, (error, rest) => {
        // The chosen error is spread last so it replaces a generated one, while generated message
        // and issues members stay and must lose to it. Bodies that cannot carry members are
        // swapped for a plain object.
        const body = typeof rest === 'object' && rest !== null && !Array.isArray(rest) ? { ...rest, error } : { error };
        return getApiErrorMessage(body, 'fallback') === error.trim();
      }),
    );
  });

  it('a body that refers to itself ends in the fallback instead of overflowing the stack', () => {
    // Generated JSON values never contain themselves, so the properties above cannot reach this
    // case and it is built by hand.
    type Loop = { error?: Loop; message?: string };
    const body: Loop = {};
    body.error = body;
    expect(getApiErrorMessage(body, 'fallback')).toBe('fallback');
  });
});

describe('failures: their kind and the text the player sees', () => {
  const response = (status: number, type: string | null) =>
    new Response(null, { status, headers: type === null ? {} : { 'content-type': type } });
  const apiError = (status: number, data: unknown, type: string | null = 'application/json') =>
    new ApiError(response(status, type), data, { method: 'POST', url: '/api/bets' });
  const texts = {
    en: { noInternet: en.noInternet, serviceTrouble: en.serviceTrouble, sessionEndedBody: en.sessionEndedBody },
    hi: { noInternet: hi.noInternet, serviceTrouble: hi.serviceTrouble, sessionEndedBody: hi.sessionEndedBody },
  };

  test.each<[string, unknown, FailureKind, string | null]>([
    ['the service sentence of a refusal', apiError(400, { error: 'Insufficient wallet balance' }), 'refusal', 'Insufficient wallet balance'],
    ['a validation issue', apiError(400, { issues: [{ path: ['amount'], message: 'Too small' }] }), 'refusal', 'amount: Too small'],
    ['a plain-text sentence', apiError(409, 'Already decided', 'text/plain'), 'refusal', 'Already decided'],
    ['too many requests, with words', apiError(429, { error: 'Too many attempts. Wait a minute.' }), 'refusal', 'Too many attempts. Wait a minute.'],
    ['a token the service no longer takes', apiError(401, { error: 'Your session has ended. Please log in again.' }), 'session-ended', null],
    ['a 401 without a body', apiError(401, undefined, null), 'session-ended', null],
    ['an HTML page from a proxy', apiError(502, '<html><body>Bad Gateway</body></html>', 'text/html'), 'service-trouble', null],
    ['markup sent as text', apiError(502, '  <!doctype html><p>oops</p>', null), 'service-trouble', null],
    ['an HTML 404 page', apiError(404, '<html>Not Found</html>', 'text/html'), 'service-trouble', null],
    ['an empty server fault', apiError(500, undefined, null), 'service-trouble', null],
    ['a server fault with words', apiError(500, { statusCode: 500, error: 'Internal Server Error', message: 'boom' }), 'service-trouble', null],
    ['the service unable to save', apiError(503, { error: 'The service cannot save anything right now.' }), 'service-trouble', null],
    ['a JSON refusal without words', apiError(400, {}), 'service-trouble', null],
    ['raw bytes', apiError(500, new Blob(['x']), 'application/octet-stream'), 'service-trouble', null],
    ['an unreadable success', new ResponseParseError(response(200, 'text/html'), '<html>', new SyntaxError('x'), { method: 'GET', url: '/api/games' }), 'service-trouble', null],
    ['a reply of the wrong shape', new ReplyShapeError('GET /api/games', 'a list'), 'service-trouble', null],
    ['anything else thrown', 'boom', 'service-trouble', null],
    ['a network failure', new TypeError('Failed to fetch'), 'network', null],
    ['a time-out', new RequestTimeoutError(20000), 'network', null],
    ['the device offline', new OfflineError(), 'network', null],
  ])('%s', (_name, error, kind, sentence) => {
    const failure = classifyFailure(error);
    expect(failure.kind).toBe(kind);
    for (const lang of ['en', 'hi'] as const) {
      const table = texts[lang];
      const expected =
        kind === 'refusal' ? sentence : kind === 'network' ? table.noInternet : kind === 'session-ended' ? table.sessionEndedBody : table.serviceTrouble;
      expect(failureText(error, (key) => table[key])).toBe(expected);
    }
  });

  test('the service-trouble and connection texts differ in both languages', () => {
    expect(en.serviceTrouble).not.toBe(en.noInternet);
    expect(hi.serviceTrouble).not.toBe(hi.noInternet);
    expect(en.serviceTrouble).toBe('The service is having trouble. Try again in a moment.');
  });

  test('serviceSentence gives the words of a refusal and nothing for a page or an empty body', () => {
    expect(serviceSentence(apiError(400, { error: 'Bad mobile' }))).toBe('Bad mobile');
    expect(serviceSentence(apiError(502, '<html></html>', 'text/html'))).toBeNull();
    expect(serviceSentence(apiError(500, undefined, null))).toBeNull();
  });
});
