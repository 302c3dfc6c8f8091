/*
 * The API's replies: compressed when large enough and the client takes it, tagged, and
 * answered 304 with no body when the client already holds the same answer.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { etagOf, matchesTag } from './reply-bytes';
import { startTestService, type TestService } from '../test-support/test-support';

/**
 * Shared by all the tests below; each makes players of its own, so their bet lists do not mix.
 */
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

/** A raw GET, so the bytes on the wire are seen as they were sent. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const url = new URL(svc.base);
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own and does not unpack a reply, so a call without
    // that header asks for the plain form.
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The bets cost 1 each out of the 1000 funded. Their numbers run from "00" to "99" and then start
 * again, so bet 100 is "00" once more.
 */
async function playerWithBets(count: number) {
  const p = await svc.funded(1000);
  const bets = Array.from({ length: count }, (_, i) => ({ betType: 'jodi', betNumber: String(i % 100).padStart(2, '0'), amount: 1 }));
  // Checked here, so a refused batch shows up as such and not as a list that is too short later
  // on.
  expect((await svc.call('POST', '/api/bets/batch', { token: p.token, body: { gameId: 1, playerName: 'P', bets } })).status).toBe(201);
  return p;
}

describe('compression', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a large list goes out as %s and reads as the plain one', async (encoding, decode) => {
    const { token } = await playerWithBets(30);
    const auth = { authorization: `Bearer ${token}` };
    const plain = await rawGet('/api/my-bets', auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the list is past the 1 KiB below which replies are not compressed; otherwise the
    // packed request would prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024);
    const packed = await rawGet('/api/my-bets', { ...auth, 'accept-encoding': `${encoding}, identity` });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches that the reply depends on this request header, so a packed body is not handed
    // to a client that cannot read it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  test('a reply under 1 KiB and /health go out as they are', async () => {
    const { token } = await playerWithBets(1);
    const small = await rawGet('/api/my-bets', { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' });
    // One bet has to stay under the limit for the next check to mean anything: the client offers
    // br and gzip, and the size alone decides against them.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    const health = await rawGet('/health', { 'accept-encoding': 'br, gzip' });
    expect(health.headers['content-encoding']).toBeUndefined();
  });
});

describe('tags', () => {
  test('an unchanged list is a 304 with no body; a changed one a 200 with a new tag', async () => {
    const { token } = await playerWithBets(30);
    const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'br' };
    const first = await rawGet('/api/my-bets', auth);
    const tag = String(first.headers.etag);
    // The W/ marks a weak tag: it stands for the same answer, not for the same bytes.
    expect(tag).toMatch(/^W\/".+"$/);
    const same = await rawGet('/api/my-bets', { ...auth, 'if-none-match': tag });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    expect(same.headers.etag).toBe(tag);
    // Adds up the headers as sent, with 4 more for the colon, space and line end of each, so an
    // unchanged list costs less than 1 KiB.
    expect(Object.entries(same.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0)).toBeLessThan(1024);

    // One more bet makes 31, so the old tag must no longer match.
    expect((await svc.call('POST', '/api/bets', { token, body: { gameId: 1, betType: 'jodi', betNumber: '11', amount: 1 } })).status).toBe(201);
    const changed = await rawGet('/api/my-bets', { ...auth, 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(JSON.parse(brotliDecompressSync(changed.body).toString('utf8'))).toHaveLength(31);
  });

  test('another player never gets a 304 for a tag that is not theirs', async () => {
    // With 3 and 4 bets the two lists differ, and the tag of the first must not stand for the
    // second.
    const a = await playerWithBets(3);
    const b = await playerWithBets(4);
    const tag = String((await rawGet('/api/my-bets', { authorization: `Bearer ${a.token}` })).headers.etag);
    const other = await rawGet('/api/my-bets', { authorization: `Bearer ${b.token}`, 'if-none-match': tag });
    expect(other.status).toBe(200);
  });

  test('a refusal carries no tag and is never a 304', async () => {
    // The star matches whatever tag there is, so a refusal that took part in the comparison would
    // come back as a 304 and hide the 401.
    const res = await rawGet('/api/my-bets', { authorization: 'Bearer nope', 'if-none-match': '*' });
    expect(res.status).toBe(401);
    expect(res.headers.etag).toBeUndefined();
  });

  // The comparison is weak: W/"abc" and "abc" count as the same tag, and one match in a list is
  // enough.
  test.each([
    ['the same weak tag', 'W/"abc"', true],
    ['the tag without W/', '"abc"', true],
    ['one of a list', '"x", W/"abc"', true],
    ['any', '*', true],
    ['another tag', 'W/"abd"', false],
    ['none', undefined, false],
  ])('If-None-Match with %s matches: %p', (_name, header, expected) => {
    expect(matchesTag(header, 'W/"abc"')).toBe(expected);
  });

  // The same text has to give the same tag on each call, or an unchanged list would never be
  // answered with a 304.
  test('the tag follows the body', () => {
    expect(etagOf('[1]')).toBe(etagOf('[1]'));
    expect(etagOf('[1]')).not.toBe(etagOf('[2]'));
  });
});
