/*
 * Drives the wallet over HTTP against a running service, following requests from filing through
 * the operator's decision to the balance, ledger entries and notifications the player then sees.
 * All tests share one service, so before each test the clock goes back to noon IST and the
 * operator's reset is called. Players come from playerWith, which registers one and credits an
 * opening balance through the operator. Amounts in the calls are rupees, while a row inserted
 * directly into the table holds paise.
 */
import type { AddMoneyRequest, Notification, WalletTransaction, WithdrawRequest } from '../../contract/records';
import { ist, OPERATOR_KEY, startTestService, type TestService } from '../test-support/test-support';

/**
 * Serves wherever a request needs an accepted picture, and is decoded further down to compare the
 * served bytes with the filed ones.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let svc: TestService;

beforeAll(async () => {
  // The cap is 262,144 bytes, low enough for a test to pass it with a body of about 300 KB.
  svc = await startTestService({ now: () => ist('2026-03-15', '12:00'), imageBodyLimit: 256 * 1024 });
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The withdraw-hours test moves this clock, so it is set again here; otherwise later tests would
  // run at whatever time was left behind.
  svc.clock.now = ist('2026-03-15', '12:00');
  await svc.op('POST', 'reset');
});

/**
 * A balance above zero is credited by the operator and so leaves a manual_credit entry in the
 * ledger. With 0 the credit call is skipped, and the player starts without that entry.
 */
async function playerWith(rupees: number) {
  const p = await svc.register();
  if (rupees > 0) await svc.op('POST', `players/${p.user.id}/credit`, { amount: rupees });
  return p;
}

describe('add-money requests', () => {
  test('stay pending until approved, then credit the wallet and tell the player', async () => {
    const { token } = await playerWith(0);
    // The half rupee checks that paise survive the round trip, and the spaces around the UTR
    // number check that it is trimmed before it is stored.
    const created = await svc.call<{ request: AddMoneyRequest }>('POST', '/api/requests/add-money', {
      token,
      body: { amount: 150.5, utrNumber: ' 412345678901 ', paymentScreenshotUrl: PNG },
    });
    expect(created.status).toBe(201);
    expect(created.body.request).toMatchObject({ status: 'pending', amount: 150.5, utrNumber: '412345678901' });
    // Filing alone must not move money; the credit belongs to the approval.
    expect(await svc.balance(token)).toBe(0);

    const pending = await svc.op<{ addMoney: AddMoneyRequest[] }>('GET', 'requests?status=pending');
    expect(pending.body.addMoney.map((r) => r.id)).toContain(created.body.request.id);

    const id = created.body.request.id;
    expect((await svc.op('POST', `requests/add-money/${id}/approve`)).status).toBe(200);
    expect(await svc.balance(token)).toBe(150.5);
    const txns = (await svc.call<WalletTransaction[]>('GET', '/api/transactions/my', { token })).body;
    // The ledger lists the newest entry first, so index 0 is the approval's credit. The player
    // began at 0, which makes balanceAfter equal to the amount.
    expect(txns[0]).toMatchObject({ type: 'add_money', amount: 150.5, balanceAfter: 150.5 });
    const notes = (await svc.call<Notification[]>('GET', '/api/notifications', { token })).body;
    expect(notes[0].type).toBe('add_money_approved');
    // A decided request cannot be decided again.
    expect((await svc.op('POST', `requests/add-money/${id}/approve`)).status).toBe(409);
    expect((await svc.op('POST', `requests/add-money/${id}/reject`)).status).toBe(409);
    // Had the second approval credited again, the balance would be 301 here.
    expect(await svc.balance(token)).toBe(150.5);
  });

  test('a rejection credits nothing and tells the player', async () => {
    const { token } = await playerWith(0);
    const created = await svc.call<{ request: AddMoneyRequest }>('POST', '/api/requests/add-money', { token, body: { amount: 500, paymentScreenshotUrl: PNG } });
    await svc.op('POST', `requests/add-money/${created.body.request.id}/reject`);
    expect(await svc.balance(token)).toBe(0);
    const mine = (await svc.call<AddMoneyRequest[]>('GET', '/api/requests/add-money/my', { token })).body;
    // No UTR number was sent with this request, and the record shows that as null rather than
    // leaving the field out.
    expect(mine[0]).toMatchObject({ status: 'rejected', utrNumber: null });
    const notes = (await svc.call<Notification[]>('GET', '/api/notifications', { token })).body;
    expect(notes[0].type).toBe('add_money_rejected');
  });

  // 99.99 is one paisa under the 100 that other tests file successfully. The other two bodies have
  // a valid amount, so the refusal must come from the screenshot: first a web link instead of
  // image data, then a data URI of a type that is not an image.
  test.each([
    [{ amount: 99.99, paymentScreenshotUrl: PNG }, 'amount'],
    [{ amount: 100, paymentScreenshotUrl: 'https://elsewhere.example/x.png' }, 'paymentScreenshotUrl'],
    [{ amount: 100, paymentScreenshotUrl: 'data:text/html;base64,PHNjcmlwdD4=' }, 'paymentScreenshotUrl'],
  ])('%j is refused', async (body, field) => {
    const { token } = await playerWith(0);
    const res = await svc.call<{ error: string; issues: { path: string[] }[] }>('POST', '/api/requests/add-money', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.issues[0].path).toEqual([field]);
  });

  // A missing, null or empty screenshot must all end in the same sentence and the same path, so a
  // client handles one case and not three.
  test.each([
    ['no screenshot', { amount: 500, utrNumber: '412345678901' }],
    ['a null screenshot', { amount: 500, paymentScreenshotUrl: null }],
    ['an empty screenshot', { amount: 500, paymentScreenshotUrl: '' }],
  ])('a request with %s is refused with a sentence and files nothing', async (_label, body) => {
    const { token } = await playerWith(0);
    const res = await svc.call<{ error: string; issues: { path: string[] }[] }>('POST', '/api/requests/add-money', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Payment screenshot is required to submit this request.');
    expect(res.body.issues[0].path).toEqual(['paymentScreenshotUrl']);
    expect((await svc.call<AddMoneyRequest[]>('GET', '/api/requests/add-money/my', { token })).body).toEqual([]);
  });

  test('an image body above the cap is answered 413 with a sentence', async () => {
    const { token } = await playerWith(0);
    // The image text alone is 307,200 characters, above the 262,144-byte cap. It is not a real
    // picture either, so a 413 instead of a 400 shows that size is judged before content.
    const big = `data:image/jpeg;base64,${'A'.repeat(300 * 1024)}`;
    const res = await svc.call<{ error: string }>('POST', '/api/requests/add-money', { token, body: { amount: 100, paymentScreenshotUrl: big } });
    expect(res.status).toBe(413);
    expect(res.body.error).toMatch(/too large/);
    expect((await svc.call<AddMoneyRequest[]>('GET', '/api/requests/add-money/my', { token })).body).toEqual([]);
  });

  // The name is 102,400 characters, which would fit under the image cap of 262,144 bytes. The 413
  // therefore shows that the larger limit does not extend to the bets route.
  test('other bodies are small: a 100 KB bet body is refused', async () => {
    const { token } = await playerWith(10);
    const res = await svc.call<{ error: string }>('POST', '/api/bets', {
      token,
      body: { gameId: 1, playerName: 'x'.repeat(100 * 1024), betType: 'jodi', betNumber: '12', amount: 1 },
    });
    expect(res.status).toBe(413);
  });
});

describe('withdraw requests', () => {
  // The address is an ordinary one, so these requests need no screenshot.
  const upi = (amount: number) => ({ amount, paymentMethod: 'upi', paymentAddress: 'me@okaxis' });

  test('are debited at once and refunded when rejected', async () => {
    const { token } = await playerWith(1000);
    const created = await svc.call<{ request: WithdrawRequest; walletBalance: number }>('POST', '/api/requests/withdraw', { token, body: upi(300) });
    expect(created.status).toBe(201);
    // The debit happens at filing, before any decision: 1000 - 300 = 700, and the reply already
    // carries the new balance.
    expect(created.body.walletBalance).toBe(700);
    expect(created.body.request).toMatchObject({ status: 'pending', paymentMethod: 'upi', paymentAddress: 'me@okaxis' });
    const pending = await svc.op<{ withdraw: WithdrawRequest[] }>('GET', 'requests?status=pending');
    expect(pending.body.withdraw.find((r) => r.id === created.body.request.id)).toMatchObject({ paymentAddress: 'me@okaxis' });
    await svc.op('POST', `requests/withdraw/${created.body.request.id}/reject`);
    expect(await svc.balance(token)).toBe(1000);
    const types = (await svc.call<WalletTransaction[]>('GET', '/api/transactions/my', { token })).body.map((t) => t.type);
    // Newest first, so the refund precedes the debit it reverses. The slice leaves out the opening
    // manual_credit. The debit entry stays in the ledger, and the refund is an entry of its own.
    expect(types.slice(0, 2)).toEqual(['withdraw_refund', 'withdraw']);
    const notes = (await svc.call<Notification[]>('GET', '/api/notifications', { token })).body;
    expect(notes[0].type).toBe('withdraw_rejected');
  });

  test('an approval keeps the money out and tells the player', async () => {
    const { token } = await playerWith(1000);
    const created = await svc.call<{ request: WithdrawRequest }>('POST', '/api/requests/withdraw', {
      token,
      body: { amount: 200, paymentMethod: 'bank', paymentAddress: 'AC:123|IFSC:sbin0001|Name:A B' },
    });
    await svc.op('POST', `requests/withdraw/${created.body.request.id}/approve`);
    // 1000 - 200 = 800. The money left at filing, so an approval that debited again would show
    // 600.
    expect(await svc.balance(token)).toBe(800);
    const mine = (await svc.call<WithdrawRequest[]>('GET', '/api/requests/withdraw/my', { token })).body;
    // The bank details come back exactly as sent, with the lower-case IFSC unchanged.
    expect(mine[0]).toMatchObject({ status: 'approved', paymentAddress: 'AC:123|IFSC:sbin0001|Name:A B', paymentScreenshotUrl: null });
  });

  // 199.99 is one paisa under the minimum and 1000.01 one paisa over the balance. 450 would pass
  // the usual 200, so its refusal shows that the configured 500 is in force.
  test.each([
    ['below the minimum', '200', 199.99, /least amount you can withdraw is ₹200/],
    ['below a configured minimum', '500', 450, /₹500/],
    ['above the balance', '200', 1000.01, /Insufficient balance/],
  ])('%s is refused', async (_label, min, amount, message) => {
    await svc.op('PUT', 'settings/min_withdraw', { value: min });
    const { token } = await playerWith(1000);
    const res = await svc.call<{ error: string }>('POST', '/api/requests/withdraw', { token, body: upi(amount) });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    expect(await svc.balance(token)).toBe(1000);
  });

  // Filing 199 and then 200 pins the fallback from both sides: a minimum taken as 0 would let 199
  // through, and one taken as 1e300 would refuse 200. The value 0.001 is positive but less than
  // one paisa.
  test.each([['abc'], ['0'], ['-5'], ['0.001'], ['1e300']])('a minimum of %j falls back to ₹200', async (min) => {
    await svc.op('PUT', 'settings/min_withdraw', { value: min });
    const { token } = await playerWith(1000);
    expect((await svc.call('POST', '/api/requests/withdraw', { token, body: upi(199) })).status).toBe(400);
    expect((await svc.call('POST', '/api/requests/withdraw', { token, body: upi(200) })).status).toBe(201);
  });

  // The start is inside the window and the end is outside it: with 10:00 to 18:00, 10:00 passes
  // and 18:00 does not. A start later than the end runs past midnight, so 22:00 to 02:00 accepts
  // 01:59. Equal hours leave the whole day open.
  test.each([
    ['10:00', '18:00', '09:59', false],
    ['10:00', '18:00', '10:00', true],
    ['10:00', '18:00', '18:00', false],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['09:00', '09:00', '03:00', true],
    ['9:00 PM', '23:00', '03:00', true],
    // Unreadable hours restrict nothing; they are never read as some other window.
    ['abc', '10:00', '12:00', true],
    ['9:00 PM', '10:00', '12:00', true],
    ['10:00', 'late', '09:00', true],
  ])('hours %s-%s at %s IST accept the request: %p', async (start, end, time, accepted) => {
    await svc.op('PUT', 'settings/withdraw_start_time', { value: start });
    await svc.op('PUT', 'settings/withdraw_end_time', { value: end });
    const { token } = await playerWith(1000);
    // The clock moves only after the settings and the opening credit are in place, so the filing
    // alone happens at the tested time.
    svc.clock.now = ist('2026-03-15', time);
    const res = await svc.call<{ error: string }>('POST', '/api/requests/withdraw', { token, body: upi(300) });
    expect(res.status).toBe(accepted ? 201 : 400);
    if (!accepted) {
      // The pattern is anchored at both ends and wants two-digit hours with AM or PM, although the
      // settings are written in 24-hour form. The request is refused before any debit, so the
      // balance stays at 1000.
      expect(res.body.error).toMatch(/^Withdraw request sirf \d\d:\d\d [AP]M se \d\d:\d\d [AP]M tak allowed hai\. Abhi .* IST hai\.$/);
      expect(await svc.balance(token)).toBe(1000);
    }
  });

  test('a UPI withdrawal to an attached QR needs the image', async () => {
    const { token } = await playerWith(1000);
    // This text must match WITHDRAW_QR_ONLY_ADDRESS, which the route compares exactly. Any other
    // wording would count as an ordinary address and need no image.
    const qrOnly = { amount: 300, paymentMethod: 'upi', paymentAddress: 'QR screenshot attached' };
    const without = await svc.call<{ error: string }>('POST', '/api/requests/withdraw', { token, body: qrOnly });
    expect(without.status).toBe(400);
    expect(await svc.balance(token)).toBe(1000);
    const withImage = await svc.call<{ request: WithdrawRequest }>('POST', '/api/requests/withdraw', {
      token,
      body: { ...qrOnly, paymentScreenshotUrl: PNG },
    });
    expect(withImage.status).toBe(201);
    // The reply already names the image by its link and does not send the data back.
    expect(withImage.body.request.paymentScreenshotUrl).toBe(`/api/requests/withdraw/${withImage.body.request.id}/screenshot`);
  });

  test('a bank withdrawal never keeps an image', async () => {
    const { token } = await playerWith(1000);
    const res = await svc.call<{ request: WithdrawRequest }>('POST', '/api/requests/withdraw', {
      token,
      body: { amount: 300, paymentMethod: 'bank', paymentAddress: 'AC:1|IFSC:X|Name:Y', paymentScreenshotUrl: PNG },
    });
    // The image sent along is dropped without an error: the route passes a screenshot to the store
    // for UPI only.
    expect(res.body.request.paymentScreenshotUrl).toBeNull();
  });
});

describe('scoping to the token\'s player', () => {
  test('requests and transactions list only the player\'s own', async () => {
    const a = await playerWith(1000);
    const b = await playerWith(1000);
    await svc.call('POST', '/api/requests/withdraw', { token: a.token, body: { amount: 300, paymentMethod: 'upi', paymentAddress: 'a@upi' } });
    await svc.call('POST', '/api/requests/add-money', { token: a.token, body: { amount: 300, paymentScreenshotUrl: PNG } });
    // Only the first player has filed anything, so whatever appears in the second player's lists
    // would have leaked across.
    expect((await svc.call<unknown[]>('GET', '/api/requests/withdraw/my', { token: b.token })).body).toEqual([]);
    expect((await svc.call<unknown[]>('GET', '/api/requests/add-money/my', { token: b.token })).body).toEqual([]);
    const bTxns = (await svc.call<WalletTransaction[]>('GET', '/api/transactions/my', { token: b.token })).body;
    // The opening credit from playerWith is the second player's one entry; the first player's
    // withdrawal must not show here.
    expect(bTxns.map((t) => t.type)).toEqual(['manual_credit']);
  });
});

describe('stored images and how many requests may wait', () => {
  // Everything after the first comma of a data URI is the payload, so this gives the bytes the
  // image route should return.
  const PNG_BYTES = Buffer.from(PNG.slice(PNG.indexOf(',') + 1), 'base64');

  test('lists carry a link, never the image; the image comes from its own route, to its owner and the operator only', async () => {
    const owner = await playerWith(1000);
    const other = await playerWith(1000);
    const filed = await svc.call<{ request: AddMoneyRequest }>('POST', '/api/requests/add-money', { token: owner.token, body: { amount: 300, paymentScreenshotUrl: PNG } });
    const id = filed.body.request.id;
    const link = `/api/requests/add-money/${id}/screenshot`;
    expect(filed.body.request.paymentScreenshotUrl).toBe(link);
    const mine = await svc.call<AddMoneyRequest[]>('GET', '/api/requests/add-money/my', { token: owner.token });
    expect(mine.body[0].paymentScreenshotUrl).toBe(link);
    const listed = await svc.op<{ addMoney: AddMoneyRequest[] }>('GET', 'requests?status=pending');
    const inList = listed.body.addMoney.find((r) => r.id === id);
    // The operator's list links to the operator's own route, since the player route is meant for a
    // player's token and shows an image only to its owner.
    expect(inList?.paymentScreenshotUrl).toBe(`/api/operator/requests/add-money/${id}/screenshot`);
    // Searching the whole reply as text catches image data in any field, not just in the
    // screenshot link.
    expect(JSON.stringify(listed.body)).not.toContain('data:');

    const image = await fetch(`${svc.base}${link}`, { headers: { authorization: `Bearer ${owner.token}` } });
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
    // Another player gets 404 and not 403, so the answer doesn't reveal that the request exists.
    // Without a token the call stops earlier, with 401.
    const theirs = await svc.call('GET', link, { token: other.token });
    expect(theirs.status).toBe(404);
    expect((await svc.call('GET', link)).status).toBe(401);
    const forOperator = await fetch(`${svc.base}/api/operator/requests/add-money/${id}/screenshot`, { headers: { 'x-operator-key': OPERATOR_KEY } });
    expect(forOperator.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await forOperator.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
  });

  test('a request without an image, or none at all, is a 404 with a sentence', async () => {
    const { token } = await playerWith(1000);
    const filed = await svc.call<{ request: WithdrawRequest }>('POST', '/api/requests/withdraw', { token, body: { amount: 300, paymentMethod: 'upi', paymentAddress: 'a@upi' } });
    // A UPI request with an ordinary address may be filed without an image, and its link is then
    // null instead of pointing to a route that would answer 404.
    expect(filed.body.request.paymentScreenshotUrl).toBeNull();
    const none = await svc.call<{ error: string }>('GET', `/api/requests/withdraw/${filed.body.request.id}/screenshot`, { token });
    expect(none).toMatchObject({ status: 404, body: { error: 'This request has no image.' } });
    expect((await svc.op('GET', 'requests/withdraw/999999/screenshot')).status).toBe(404);
  });

  test('an image kept from before the check that is not a picture goes only as a download', async () => {
    const { token, user } = await playerWith(0);
    // The label says PNG but the bytes are an SVG with a script, so the stored type can't be
    // relied on when the image is served.
    const svg = `data:image/png;base64,${Buffer.from('<svg><script>alert(1)</script></svg>').toString('base64')}`;
    // The row is written straight into the table because the filing route refuses such a file. The
    // 10000 is in paise, which is ₹100.
    const [row] = await svc.rows<{ id: number }>(
      "INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at) VALUES (?, 10000, NULL, ?, 'pending', '2026-03-15T06:00:00.000Z') RETURNING id",
      user.id,
      svg,
    );
    const res = await fetch(`${svc.base}/api/requests/add-money/${row.id}/screenshot`, { headers: { authorization: `Bearer ${token}` } });
    // A browser saves an octet-stream attachment instead of rendering it, so the script inside
    // would not run on the service's own origin.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  test.each([
    ['add-money', '/api/requests/add-money', { amount: 100, paymentScreenshotUrl: PNG }, 'You already have 5 add-money requests waiting for approval. Please wait until they are checked.'],
    ['withdraw', '/api/requests/withdraw', { amount: 200, paymentMethod: 'upi', paymentAddress: 'a@upi' }, 'You already have 5 withdraw requests waiting. Please wait until they are processed.'],
  ])('at most five %s requests wait per player, filed at once or one by one; a decided one makes room', async (kind, route, body, message) => {
    const { token } = await playerWith(5000);
    const other = await playerWith(5000);
    // All sixteen start together, so a count taken before the other filings are stored would let
    // too many in. Exactly 5 must succeed and the other 11 get 409.
    const replies = await Promise.all(Array.from({ length: 16 }, () => svc.call<{ request: AddMoneyRequest; error: string }>('POST', route, { token, body })));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(11);
    for (const r of replies.filter((x) => x.status === 409)) expect(r.body.error).toBe(message);
    // Refused ones moved nothing: five withdraws of 200 were debited, no more.
    if (kind === 'withdraw') expect(await svc.balance(token)).toBe(4000);
    // The limit counts per player, so another player can still file while the first has no room.
    expect((await svc.call('POST', route, { token: other.token, body })).status).toBe(201);
    const first = replies.find((r) => r.status === 201)?.body.request.id;
    // Rejecting one brings the waiting count from 5 to 4. The next filing takes it back to 5, and
    // the one after that is refused again.
    await svc.op('POST', `requests/${kind}/${first}/reject`);
    expect((await svc.call('POST', route, { token, body })).status).toBe(201);
    expect((await svc.call('POST', route, { token, body })).status).toBe(409);
  });

  test('the refusals are written in Hindi for a player who asks for it', async () => {
    const { token } = await playerWith(5000);
    const hi = { 'accept-language': 'hi' };
    // Labelled as PNG but holding SVG text, so the refusal must come from looking at the bytes.
    const svg = `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`;
    const notPicture = await svc.call<{ error: string }>('POST', '/api/requests/add-money', { token, headers: hi, body: { amount: 100, paymentScreenshotUrl: svg } });
    expect(notPicture).toMatchObject({ status: 400, body: { error: 'लगाई गई फ़ाइल PNG, JPEG या WebP तस्वीर नहीं है। कोई फ़ोटो या स्क्रीनशॉट लगाओ।' } });
    // These five go out without the language header. The sixth alone asks for Hindi, which shows
    // that the language is picked from the request being answered.
    for (let i = 0; i < 5; i += 1) await svc.call('POST', '/api/requests/withdraw', { token, body: { amount: 200, paymentMethod: 'upi', paymentAddress: 'a@upi' } });
    const sixth = await svc.call<{ error: string }>('POST', '/api/requests/withdraw', { token, headers: hi, body: { amount: 200, paymentMethod: 'upi', paymentAddress: 'a@upi' } });
    expect(sixth).toMatchObject({ status: 409, body: { error: 'निकासी की आपकी 5 रिक्वेस्ट पहले से इंतज़ार में हैं। उनके पूरा होने तक रुको।' } });
    // An id that matches no request gets the same sentence as a request without an image.
    const noImage = await svc.call<{ error: string }>('GET', '/api/requests/withdraw/999999/screenshot', { token, headers: hi });
    expect(noImage).toMatchObject({ status: 404, body: { error: 'इस रिक्वेस्ट में कोई इमेज नहीं है।' } });
  });

  test('the operator\'s list comes in pages, oldest first, each list with where its next page starts', async () => {
    // Three players with two requests each give 6 waiting requests while nobody reaches the limit
    // of five. Read four at a time, six rows come as pages of 4 and 2.
    const players = await Promise.all([playerWith(1000), playerWith(1000), playerWith(1000)]);
    for (const p of players) {
      await svc.call('POST', '/api/requests/add-money', { token: p.token, body: { amount: 100, paymentScreenshotUrl: PNG } });
      await svc.call('POST', '/api/requests/add-money', { token: p.token, body: { amount: 100, paymentScreenshotUrl: PNG } });
    }
    // A null cursor means that list has ended; the two lists run out independently.
    type Page = { addMoney: AddMoneyRequest[]; withdraw: WithdrawRequest[]; next: { afterAddMoneyId: number | null; afterWithdrawId: number | null } };
    const all = (await svc.op<Page>('GET', 'requests?status=pending&limit=500')).body.addMoney.map((r) => r.id);
    expect(all.length).toBeGreaterThanOrEqual(6);
    const seen: number[] = [];
    let after = 0;
    // The guard ends the loop after 20 pages, so a cursor that never becomes null fails the
    // comparison below instead of hanging the test.
    for (let guard = 0; guard < 20; guard += 1) {
      const page = await svc.op<Page>('GET', `requests?status=pending&limit=4&afterAddMoneyId=${after}`);
      expect(page.status).toBe(200);
      expect(page.body.addMoney.length).toBeLessThanOrEqual(4);
      seen.push(...page.body.addMoney.map((r) => r.id));
      if (page.body.next.afterAddMoneyId === null) break;
      after = page.body.next.afterAddMoneyId;
    }
    // Equality with the single large page proves that no request is skipped or repeated where one
    // page meets the next.
    expect(seen).toEqual(all);
    expect([...all].sort((x, y) => x - y)).toEqual(all);
    // 0 and 501 lie just outside the accepted range; the limit of 500 used above is still allowed.
    expect((await svc.op('GET', 'requests?limit=0')).status).toBe(400);
    expect((await svc.op('GET', 'requests?limit=501')).status).toBe(400);
  });
});
