/*
 * Checks request keys in two halves: the text of a key, and how long a keeper holds on to one. The
 * first half runs the generator with chosen bytes, with the platform's own source and with none,
 * and matches the results against one pattern. The second plays short scripts of presses and
 * outcomes against a fresh keeper and compares the keys handed out. The refusal check, which
 * decides whether a failure drops the key, is then tested on its own at its limits.
 */
import * as fc from 'fast-check';

import { ApiError } from './http';
import { createIdempotencyKeeper, idempotencyHeaders, isRefusal, newIdempotencyKey } from './idempotency';

/**
 * Besides the grouping, this pins the two digits that the generator forces: a 4 at the start of
 * the third group, and 8, 9, a or b at the start of the fourth. A random byte 8 of 0xff, for
 * instance, becomes (0xff & 0x3f) | 0x80 = 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function countingKeys(): () => string {
  let n = 0;
  return () => {
    n += 1;
    return `key-${n}`;
  };
}

function apiError(status: number): ApiError {
  return new ApiError(new Response('{}', { status, statusText: 'x' }), { error: 'no' }, { method: 'POST', url: '/api/bets' });
}

describe('newIdempotencyKey', () => {
  test('is a version-4 UUID whatever the random bytes', () => {
    // The generator writes the version and variant bits into the array it receives, so it is given
    // a copy; otherwise the input that fast-check holds would change during the run.
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (bytes) => UUID_V4.test(newIdempotencyKey(() => bytes.slice()))),
    );
  });

  test('keys made one after another differ', () => {
    const keys = new Set(Array.from({ length: 2000 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(2000);
  });

  test('without the platform crypto (as on the phone) it still gives distinct keys of the same form', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The byte source looks up globalThis.crypto on each call, so hiding it here takes effect at
    // once. The property must stay configurable, or the restore below would throw.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const keys = Array.from({ length: 500 }, () => newIdempotencyKey());
      expect(keys.every((key) => UUID_V4.test(key))).toBe(true);
      expect(new Set(keys).size).toBe(500);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  test('goes out under the header name the service reads', () => {
    expect(idempotencyHeaders('k')).toEqual({ 'Idempotency-Key': 'k' });
  });
});

describe('the key of a request', () => {
  type Step = ['press', string] | ['settle'] | ['fail', unknown];
  test.each<[string, Step[], string[]]>([
    ['a retry of the same request reuses the key', [['press', 'A'], ['fail', new TypeError('Network request failed')], ['press', 'A']], ['key-1', 'key-1']],
    ['a time-out or a server fault keeps it too', [['press', 'A'], ['fail', apiError(502)], ['press', 'A'], ['fail', new Error('timed out')], ['press', 'A']], ['key-1', 'key-1', 'key-1']],
    ['after a success the same slip again is a new bet', [['press', 'A'], ['settle'], ['press', 'A']], ['key-1', 'key-2']],
    ['a changed request gets a new key', [['press', 'A'], ['fail', new TypeError('x')], ['press', 'B']], ['key-1', 'key-2']],
    ['a refusal from the service drops the key', [['press', 'A'], ['fail', apiError(400)], ['press', 'A']], ['key-1', 'key-2']],
    ['a refusal carried by another error type with a status drops it as well', [['press', 'A'], ['fail', { status: 409 }], ['press', 'A']], ['key-1', 'key-2']],
  ])('%s', (_name, steps, expected) => {
    // A new counter for each row makes the numbering start again at key-1.
    const keeper = createIdempotencyKeeper(countingKeys());
    const sent: string[] = [];
    for (const step of steps) {
      if (step[0] === 'press') sent.push(keeper.keyFor(step[1]));
      else if (step[0] === 'settle') keeper.settle();
      else keeper.failed(step[1]);
    }
    expect(sent).toEqual(expected);
  });

  test.each<[unknown, boolean]>([
    [apiError(400), true],
    [apiError(499), true],
    [apiError(500), false],
    [apiError(503), false],
    [{ status: 422 }, true],
    [{ status: '400' }, false],
    [new TypeError('Failed to fetch'), false],
    [null, false],
    ['HTTP 400', false],
  ])('isRefusal(%p) is %p', (error, refusal) => {
    expect(isRefusal(error)).toBe(refusal);
  });
});
