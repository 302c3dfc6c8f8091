/*
 * Feeds generated authorization headers to bearerToken: arbitrary ones, to show that a result is
 * always a space-free piece of the header, then well-formed ones, to show that the exact token
 * comes back.
 */
import * as fc from 'fast-check';

import { bearerToken } from './player-routes';
import { testProperty } from '../../test-support/property';

describe('reading the bearer token, for every header', () => {
  // Holds no white space, so the token ends where the trailing space begins.
  const token = fc.string({ unit: fc.constantFrom(...'abcXYZ019-_.~+/='.split('')), minLength: 1, maxLength: 64 });
  const scheme = fc.constantFrom('Bearer', 'bearer', 'BEARER', 'Basic', 'Token', '');
  const space = fc.constantFrom('', ' ', '  ', '\t');

  testProperty(
    'any authorization header gives a token without spaces, or none',
    fc.property(fc.option(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.tuple(scheme, space, token, space).map((p) => p.join(''))), { nil: undefined }), (header) => {
      const read = bearerToken({ headers: { authorization: header } });
      return read === null || (read !== '' && !/\s/.test(read) && header !== undefined && header.includes(read));
    }),
  );

  // The gap is never empty here, since "Bearer" run straight into the token is not read as a
  // Bearer header.
  testProperty(
    'a Bearer header in any letter case gives exactly its token; other schemes give none',
    fc.property(scheme, fc.constantFrom(' ', '  ', '\t'), token, space, (name, gap, value, trailing) => {
      const read = bearerToken({ headers: { authorization: `${name}${gap}${value}${trailing}` } });
      return name.toLowerCase() === 'bearer' ? read === value : read === null;
    }),
  );
});
