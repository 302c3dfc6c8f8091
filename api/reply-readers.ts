/*
 * Small readers for the service's JSON replies. A reader takes any value and gives back the
 * value the app may use, or NOT_READ when the value has the wrong shape. They are written by
 * hand rather than with a schema library because the phone bundle carries every byte of such
 * a library, and the replies need only these few rules.
 */
import { isRecord } from './is-record';

/** What a reader gives back for a value of the wrong shape. */
export const NOT_READ: unique symbol = Symbol('not read');

export type Reader<T> = (value: unknown) => T | typeof NOT_READ;

/** The type a reader yields. */
export type ReadType<R> = R extends Reader<infer T> ? T : never;

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : NOT_READ);

export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : NOT_READ);

/** A number that is neither NaN nor infinite. */
export const finiteNumber: Reader<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : NOT_READ);

/** A whole number in the range a double holds exactly. */
export const wholeNumber: Reader<number> = (value) => (Number.isSafeInteger(value) ? (value as number) : NOT_READ);

/** A record id: a whole number above 0. */
export const recordId: Reader<number> = (value) => (Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : NOT_READ);

/** A list of anything; its entries are read on their own. */
export const list: Reader<unknown[]> = (value) => (Array.isArray(value) ? value : NOT_READ);

/** One of the given texts. */
export function oneOf<T extends string>(values: readonly T[]): Reader<T> {
  return (value) => (values.includes(value as T) ? (value as T) : NOT_READ);
}

/** The reader's value, or a member that is absent (undefined) or null. */
export function nullish<T>(reader: Reader<T>): Reader<T | null | undefined> {
  return (value) => (value === undefined || value === null ? value : reader(value));
}

/** The reader's value, or an absent member (undefined). */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value) => (value === undefined ? undefined : reader(value));
}

/** The reader's value, or null for a member that is null or absent. */
export function orNull<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === undefined || value === null ? null : reader(value));
}

/** Either reader's value, the first one tried first. */
export function either<A, B>(first: Reader<A>, second: Reader<B>): Reader<A | B> {
  return (value) => {
    const read = first(value);
    return read === NOT_READ ? second(value) : read;
  };
}

/** The reader's value, or `fallback` for anything else: a bad member does not lose the record. */
export function orElse<T>(reader: Reader<T>, fallback: T): (value: unknown) => T {
  return (value) => {
    const read = reader(value);
    return read === NOT_READ ? fallback : read;
  };
}

type Shape = Record<string, Reader<unknown>>;

/** A record of the shape's members; members the app does not know are kept as sent. */
export type LooseRecord<S extends Shape> = { [K in keyof S]: ReadType<S[K]> } & Record<string, unknown>;

/**
 * A JSON object whose every member of `shape` reads; the result is a copy with the read
 * values, and members not in `shape` are kept (a newer service may send more).
 */
export function looseRecord<S extends Shape>(shape: S): Reader<LooseRecord<S>> {
  const keys = Object.keys(shape);
  return (value) => {
    if (!isRecord(value)) return NOT_READ;
    // Copied member by member: a "__proto__" member of a JSON reply is left out, since
    // assigning it (as a spread compiles to) would replace the copy's prototype.
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) if (key !== '__proto__') out[key] = value[key];
    for (const key of keys) {
      const present = Object.prototype.hasOwnProperty.call(value, key);
      const read = shape[key](present ? value[key] : undefined);
      if (read === NOT_READ) return NOT_READ;
      // An absent optional member stays absent rather than becoming an own undefined.
      if (present || read !== undefined) out[key] = read;
    }
    return out as LooseRecord<S>;
  };
}
