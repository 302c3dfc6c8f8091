/*
 * Pins how reply bodies and thrown errors become the one sentence a player reads. Fixed tables
 * cover the body reader, the validation-issue sentences and the field names used inside them, and
 * generated bodies then test the reader's general promises. The last group starts from thrown
 * errors instead: a sentence is taken from a service refusal when it has a readable one, and
 * otherwise the caller's own text is shown. Everything is built by hand, so no request is made.
 */
import * as fc from 'fast-check';

import {
  failureText,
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

describe('failureText: what a failed request shows the player', () => {
  // The body is null because ApiError receives the data separately; only the status and content
  // type matter here. A null type leaves the header off altogether.
  const response = (status: number, type: string | null) =>
    new Response(null, { status, headers: type === null ? {} : { 'content-type': type } });
  // Omitting the type means JSON, while an explicit null means a reply without a content type,
  // since default values replace only undefined.
  const apiError = (status: number, data: unknown, type: string | null = 'application/json') =>
    new ApiError(response(status, type), data, { method: 'POST', url: '/api/bets' });
  // Two languages show that the fallback comes from the caller, while a service sentence appears
  // unchanged in both.
  const texts = { en: 'Cannot connect to server. Check your internet.', hi: 'सर्वर से कनेक्ट नहीं हो पा रहा। इंटरनेट चेक करो।' };

  // Markup is refused whether the content type declares it or, as in the row without a type, only
  // the text reveals it. From the network failure down, nothing is an ApiError, and the errors'
  // own messages, such as 'Failed to fetch', must not reach the player.
  test.each<[string, unknown, string | null]>([
    ['the service sentence of a refusal', apiError(400, { error: 'Insufficient wallet balance' }), 'Insufficient wallet balance'],
    ['a validation issue', apiError(400, { issues: [{ path: ['amount'], message: 'Too small' }] }), 'amount: Too small'],
    ['a plain-text sentence', apiError(409, 'Already decided', 'text/plain'), 'Already decided'],
    ['an HTML page from a proxy', apiError(502, '<html><body>Bad Gateway</body></html>', 'text/html'), null],
    ['markup sent as text', apiError(502, '  <!doctype html><p>oops</p>', null), null],
    ['an empty refusal', apiError(500, undefined, null), null],
    ['a JSON refusal without words', apiError(500, {}), null],
    ['raw bytes', apiError(500, new Blob(['x']), 'application/octet-stream'), null],
    ['a network failure', new TypeError('Failed to fetch'), null],
    ['a time-out', new RequestTimeoutError(20000), null],
    ['the device offline', new OfflineError(), null],
    ['an unreadable success', new ResponseParseError(response(200, 'text/html'), '<html>', new SyntaxError('x'), { method: 'GET', url: '/api/games' }), null],
    ['a reply of the wrong shape', new ReplyShapeError('GET /api/games', 'a list'), null],
    ['anything else thrown', 'boom', null],
  ])('%s', (_name, error, sentence) => {
    expect(serviceSentence(error)).toBe(sentence);
    // Null from serviceSentence is the signal to use the caller's text, so both functions have to
    // agree on every row. The text is passed as a function, which lets the caller look it up at
    // the time of failure.
    expect(failureText(error, () => texts.en)).toBe(sentence ?? texts.en);
    expect(failureText(error, () => texts.hi)).toBe(sentence ?? texts.hi);
  });
});
