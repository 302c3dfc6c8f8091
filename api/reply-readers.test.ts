/*
 * Checks which values the readers accept, how wrappers change what a reader does with absent, null
 * or wrong values, and how looseRecord builds a record from both. The reader tables and the
 * wrapper table come first, since the record tests rest on those rules. Refusal is a returned
 * NOT_READ symbol, not a thrown error, so the tests compare against it by identity. Two property
 * tests at the end run looseRecord on generated records.
 */
import * as fc from 'fast-check';

import {
  either,
  finiteNumber,
  flag,
  list,
  looseRecord,
  NOT_READ,
  nullish,
  oneOf,
  optional,
  orElse,
  orNull,
  recordId,
  text,
  wholeNumber,
  type Reader,
} from './reply-readers';

/**
 * Named so that the oddities and the accepted lists hold the same object: `includes` compares
 * lists by reference, so a fresh `[]` in each place would not match.
 */
const EMPTY_LIST: unknown[] = [];
const ONE_LIST = [1];
/**
 * `undefined`, NaN and the infinities cannot come out of JSON text, yet a reader takes any value
 * and must still decide on them.
 */
const JSON_ODDITIES: unknown[] = [undefined, null, true, 0, -0, 1.5, Number.NaN, Infinity, -Infinity, '', '1', EMPTY_LIST, ONE_LIST, {}];

describe('value readers', () => {
  // The third column is the full set of oddities a reader accepts; the others must give NOT_READ.
  // The set is empty for `recordId` because the oddities hold no whole number above 0, so its
  // accepting side is tested in the next table.
  test.each<[string, Reader<unknown>, unknown[]]>([
    ['text', text, ['', '1']],
    ['flag', flag, [true]],
    ['finiteNumber', finiteNumber, [0, -0, 1.5]],
    ['wholeNumber', wholeNumber, [0, -0]],
    ['recordId', recordId, []],
    ['list', list, [EMPTY_LIST, ONE_LIST]],
  ])('%s accepts only its own kind among the JSON oddities', (_name, reader, accepted) => {
    for (const value of JSON_ODDITIES) {
      expect(reader(value) !== NOT_READ).toBe(accepted.includes(value));
    }
  });

  test.each<[unknown, boolean]>([
    [1, true],
    [Number.MAX_SAFE_INTEGER, true],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [0, false],
    [-0, false],
    [-1, false],
    [2.5, false],
    ['7', false],
  ])('recordId(%p) reads: %p', (value, reads) => {
    expect(recordId(value) !== NOT_READ).toBe(reads);
  });

  // 2 ** 53 is the first whole number outside the safe range: 2 ** 53 + 1 rounds to the same
  // double, so two different numbers could no longer be told apart.
  test('wholeNumber takes negative whole numbers and refuses unsafe ones', () => {
    expect(wholeNumber(-3)).toBe(-3);
    expect(wholeNumber(2 ** 53)).toBe(NOT_READ);
  });

  test('oneOf takes only the listed texts', () => {
    const side = oneOf(['open', 'close'] as const);
    expect(side('open')).toBe('open');
    expect(side('Open')).toBe(NOT_READ);
    expect(side(1)).toBe(NOT_READ);
  });
});

describe('wrappers', () => {
  // Expected values are compared with `toBe`, which keeps null and undefined apart; that
  // difference is all that separates `nullish`, `optional` and `orNull` for a missing value.
  test.each<[string, Reader<unknown>, unknown, unknown]>([
    ['nullish keeps undefined', nullish(text), undefined, undefined],
    ['nullish keeps null', nullish(text), null, null],
    ['nullish still checks a value', nullish(text), 3, NOT_READ],
    ['optional keeps undefined', optional(recordId), undefined, undefined],
    ['optional refuses null', optional(recordId), null, NOT_READ],
    ['orNull makes undefined null', orNull(text), undefined, null],
    ['orNull keeps a value', orNull(text), 'x', 'x'],
    ['orNull still checks a value', orNull(text), 5, NOT_READ],
    ['either tries the second', either(text, finiteNumber), 4, 4],
    ['either refuses what neither reads', either(text, finiteNumber), Infinity, NOT_READ],
    ['orElse falls back for a wrong value', orElse(text, ''), 9, ''],
    ['orElse falls back for an absent value', orElse(either(text, finiteNumber), null), undefined, null],
    ['orElse keeps a good value', orElse(text, ''), 'Gali', 'Gali'],
  ])('%s', (_name, reader, value, expected) => {
    expect(reader(value)).toBe(expected);
  });
});

describe('looseRecord', () => {
  const entry = looseRecord({ id: recordId, name: text, note: nullish(text), tag: orNull(text), size: optional(finiteNumber) });

  test('reads a record, fills defaults and keeps members it does not know', () => {
    expect(entry({ id: 1, name: 'a', extra: { deep: [1] } })).toEqual({ id: 1, name: 'a', tag: null, extra: { deep: [1] } });
  });

  // Key names are checked because `toEqual` treats an own undefined member like an absent one.
  // `tag` is listed although it was not sent, since `orNull` gives null for it; `note` and `size`
  // read as undefined and are not added.
  test('an absent optional member stays absent; a present undefined stays present', () => {
    const absent = entry({ id: 1, name: 'a' });
    expect(absent).not.toBe(NOT_READ);
    expect(Object.keys(absent as object).sort()).toEqual(['id', 'name', 'tag']);
    expect(Object.keys(entry({ id: 1, name: 'a', size: undefined }) as object)).toContain('size');
  });

  // In the last row `name` is reachable as `value.name` but is not an own member, so the reader is
  // handed undefined and refuses.
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1, name: 'a' }]],
    ['a text', 'record'],
    ['a missing required member', { id: 1 }],
    ['a member of the wrong type', { id: 1, name: 'a', size: '3' }],
    ['a required member only on the prototype', Object.assign(Object.create({ name: 'a' }) as object, { id: 1 })],
  ])('refuses %s', (_name, value) => {
    expect(entry(value)).toBe(NOT_READ);
  });

  // The input has to go through `JSON.parse`, which makes "__proto__" an own member; in an object
  // literal the same key would set the prototype instead.
  test('a "__proto__" member from JSON is left out and changes no prototype', () => {
    const read = entry(JSON.parse('{"id":1,"name":"a","__proto__":{"polluted":true}}'));
    expect(read).not.toBe(NOT_READ);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect((read as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Generated keys leave out the shape's names, because a random `size` such as "x" would refuse
  // the record and a random `tag` would contradict the expected null. "__proto__" is left out
  // because the reader drops it.
  test('reads any record with good members, keeps every extra member and leaves the input untouched', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string().filter((k) => !['id', 'name', 'note', 'tag', 'size', '__proto__'].includes(k)), fc.jsonValue()),
        fc.integer({ min: 1 }),
        fc.string(),
        (extra, id, name) => {
          const input = { ...extra, id, name };
          const before = JSON.stringify(input);
          const read = entry(input);
          expect(read).toEqual({ ...extra, id, name, tag: null });
          expect(read).not.toBe(input);
          expect(JSON.stringify(input)).toBe(before);
        },
      ),
    );
  });

  // Each bad value must be wrong for both members: texts are missing because `name` would accept
  // them, and `noInteger` keeps out whole numbers such as 5, which `id` would accept.
  test('any wrong-typed required member refuses the whole record', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('id', 'name'),
        fc.oneof(fc.constant(null), fc.boolean(), fc.double({ noInteger: true }), fc.array(fc.integer())),
        (member, bad) => {
          expect(entry({ id: 1, name: 'a', [member]: bad })).toBe(NOT_READ);
        },
      ),
    );
  });
});
