import { isDiskFull } from './db-open-error';

// Either database's way of saying the disk is full answers 503; other failures do not.
test.each([
  ['SQLite', 'SQLITE_FULL', true],
  ['the file system', 'ENOSPC', true],
  ['PostgreSQL', '53100', true],
  ['a busy SQLite file', 'SQLITE_BUSY', false],
  ['a PostgreSQL unique violation', '23505', false],
  ['PostgreSQL out of memory', '53200', false],
])('%s: %s -> %s', (_who, code, full) => {
  expect(isDiskFull(Object.assign(new Error('failed'), { code }))).toBe(full);
});

test('an error without a code is not a full disk', () => {
  expect(isDiskFull(new Error('failed'))).toBe(false);
  expect(isDiskFull('failed')).toBe(false);
});
