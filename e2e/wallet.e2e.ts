/*
 * The wallet in the browser against the reference service: the balance, the
 * pending requests and the history; the payment block (copy and download); an
 * add-money request that the operator approves while the player watches; and the
 * refusal of one more while five wait.
 */
import { readFile } from 'node:fs/promises';

import type { Page, Request } from '@playwright/test';
import QRCode from 'qrcode';

import {
  alertDialog,
  DEMO_MOBILE,
  expect,
  fetchAsPlayer,
  loginDemo,
  openSignedIn,
  pressAlertButton,
  registerPlayer,
  test,
  type Session,
} from './support/fixtures';
import type { ServiceProcess } from './support/service';
import { en } from '../i18n/en';
import { hi } from '../i18n/hi';

// Request and history amounts follow the device locale; pin it so the expected texts are known.
test.use({ locale: 'en-US' });

/**
 * The amount carries no sign; the direction has to be read from the type. The description may be
 * null, so the checks on it have a fallback.
 */
type Txn = { id: number; type: string; description: string | null; amount: number; balanceAfter: number };
type PaymentSettings = { paymentMethods?: { qrUrl: string; upiId: string }[] };

const GREEN = 'rgb(22, 163, 74)';
const RED = 'rgb(220, 38, 38)';
/**
 * Types that add money. The history check expects a minus sign and red for a type that is not
 * listed here, so a new kind of credit has to be added.
 */
const CREDIT_TYPES = ['add_money', 'manual_credit', 'win', 'commission', 'withdraw_refund'];

/** Every add-money request the page sends. */
function addMoneyPosts(page: Page): Request[] {
  // The caller gets this same array and sees it grow as requests go out, so the helper has to run
  // before the page opens.
  const posts: Request[] = [];
  page.on('request', (request) => {
    // The exact path and the POST method keep out the reads of the player's own requests, whose
    // path goes on after add-money.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/requests/add-money') posts.push(request);
  });
  return posts;
}

async function openWallet(page: Page, session: Session) {
  await openSignedIn(page, session, '/wallet');
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
}

/** Waits until the player's live channel is in its room, so pushes reach this page. */
async function waitForLiveChannel(service: ServiceProcess, userId: number) {
  // Call this before an operator decision whose effect is expected without a reload; a push sent
  // before the page has joined could be missed.
  await expect.poll(async () => (await service.operator.page(userId)).joined, { timeout: 15_000 }).toBe(true);
}

test('the demo wallet shows the balance with Indian grouping, the pending request and a signed, coloured history', async ({
  page,
  service,
}) => {
  const demo = await service.operator.player(DEMO_MOBILE);
  // 5,000 plus 100,000 makes a balance that tells the groupings apart: ₹1,05,000 in Indian style,
  // 105,000 in Western style. It is credited before the page opens, so the first load already
  // includes it.
  await service.operator.credit(demo.id, 100000);
  const session = await loginDemo(service);
  const pending = (await service.operator.pendingRequests()).addMoney.filter((r) => r.userId === demo.id);
  // The loops below check nothing on an empty list, so the test first makes sure that there is
  // something to check.
  expect(pending.length).toBeGreaterThan(0);
  const transactions = await fetchAsPlayer<Txn[]>(service, session.token, '/transactions/my');
  expect(transactions.length).toBeGreaterThan(2);

  await openWallet(page, session);
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹1,05,000');

  for (const request of pending) {
    const row = page.getByTestId(`pending-add-${request.id}`);
    // The expected text is grouped with en-IN whatever the browser's locale, so 100000 would read
    // 1,00,000.
    await expect(row).toContainText(`Add money request · ₹${request.amount.toLocaleString('en-IN')}`);
    await expect(row).toContainText('Pending');
    await expect(row).toContainText('UTR: ');
  }

  for (const txn of transactions) {
    const amount = page.getByTestId(`txn-${txn.id}-amount`);
    const credit = CREDIT_TYPES.includes(txn.type);
    // The debit sign is U+2212, the true minus; the hyphen from the keyboard is another character
    // and would not match.
    await expect(amount).toHaveText(`${credit ? '+' : '\u2212'}₹${txn.amount.toLocaleString('en-IN')}`);
    await expect(amount).toHaveCSS('color', credit ? GREEN : RED);
    await expect(page.getByTestId(`txn-${txn.id}`)).toContainText(`Bal ₹${txn.balanceAfter.toLocaleString('en-IN')}`);
  }
  // The credit made at the start of the test must come first, which also pins the newest-first
  // order of the list.
  const [credit] = transactions;
  expect(credit.type).toBe('manual_credit');
  // A null or empty description falls back to the fixed label for this type.
  await expect(page.getByTestId(`txn-${credit.id}`)).toContainText(credit.description || 'Admin Credit');
});

test('the payment block copies the UPI ID and downloads the QR as payment-qr-<n>-<time>.png', async ({
  page,
  context,
  service,
}) => {
  // The page reads the clipboard back later in the test, which the browser refuses without
  // permission. The grant covers the service's own origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseURL });
  const session = await loginDemo(service);
  // The expected values come from the service itself, so the test does not repeat any payee's
  // details.
  const payment = (await (await fetch(`${service.baseURL}/api/settings/payment-qr`)).json()) as PaymentSettings;
  const payees = payment.paymentMethods ?? [];
  expect(payees.length).toBe(2);

  await openWallet(page, session);
  // The payment-qr-image id also appears inside the add-money sheet, so the lookup is narrowed to
  // the wallet's own block.
  const image = page.getByTestId('payment-block').getByTestId('payment-qr-image').locator('img');
  await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
  const shownQr = await image.getAttribute('src');
  // The test does not assume which payee is on show: it matches the displayed QR against the list
  // and then expects that payee's UPI ID. An unknown image gives -1, which the next line rejects.
  const position = payees.findIndex((payee) => payee.qrUrl === shownQr);
  expect(position).toBeGreaterThanOrEqual(0);
  await expect(page.getByTestId('upi-id')).toHaveText(payees[position].upiId);

  await page.getByTestId('upi-copy-row').click();
  await expect(alertDialog(page, 'Copied!')).toContainText('UPI ID copied to clipboard');
  await pressAlertButton(page, 'OK');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payees[position].upiId);

  await page.getByTestId('payment-block').getByTestId('payment-qr-download').click();
  await expect(alertDialog(page, 'Save QR Code')).toContainText('Choose an option');
  // The wait for the download is started before the press. Begun afterwards, it could miss a
  // download that starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), pressAlertButton(page, 'Save to Gallery')]);
  // The name counts payees from one while position counts from zero, so position 0 gives
  // payment-qr-1. The backslashes are doubled because the pattern is built from a string.
  expect(download.suggestedFilename()).toMatch(new RegExp(`^payment-qr-${position + 1}-\\d{13}\\.png$`));
  const saved = await readFile(await download.path());
  // What follows the comma of the data URL is the base64 image, so the saved file must equal the
  // service's picture byte for byte.
  expect(saved.equals(Buffer.from(payees[position].qrUrl.split(',')[1], 'base64'))).toBe(true);
  await expect(alertDialog(page, 'Saved')).toContainText('QR saved to gallery');
  await pressAlertButton(page, 'OK');

  // "Share" uses the browser's share sheet with the file where it can; without one it downloads the file.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  // With navigator.share hidden, the Share choice has to take its download path.
  await page.getByTestId('payment-block').getByTestId('payment-qr-download').click();
  const [shared] = await Promise.all([page.waitForEvent('download'), pressAlertButton(page, 'Share')]);
  expect(shared.suggestedFilename()).toMatch(new RegExp(`^payment-qr-${position + 1}-\\d{13}\\.png$`));
  // Unlike saving to the gallery, this way leaves no message to dismiss.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('add money: quick amount, screenshot from the file chooser, pending, then approved live', async ({ page, service }) => {
  const session = await loginDemo(service);
  // The demo player already has requests waiting, so the ids from before are kept to pick out the
  // new one afterwards.
  const before = (await service.operator.pendingRequests()).addMoney.map((r) => r.id);
  const posts = addMoneyPosts(page);
  await openWallet(page, session);
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹5,000');

  await page.getByTestId('wallet-add-money').click();
  await page.getByTestId('quick-amount-500').click();
  await expect(page.getByTestId('add-money-amount')).toHaveValue('500');
  await page.getByTestId('add-money-continue').click();
  await expect(page.getByTestId('add-money-step-2')).toBeVisible();
  await expect(page.getByTestId('add-money-qr-block').getByTestId('payment-qr-image')).toBeVisible();

  // The chooser event is awaited before the press for the same reason as a download: it can fire
  // during the click.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('add-money-pick-screenshot').click(),
  ]);
  // A generated QR is a real PNG, which the page can decode and encode again; arbitrary bytes
  // would not do as an image.
  await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('UPI receipt 998877') });
  await expect(page.getByTestId('add-money-screenshot-attached')).toBeVisible();
  // Typed with blanks around it; the posted number must come without them.
  await page.getByTestId('add-money-utr').fill('  998877665544 ');
  await page.getByTestId('add-money-submit').click();
  await expect(alertDialog(page, '✅ Request Submitted')).toBeVisible();
  await pressAlertButton(page, 'OK');

  expect(posts).toHaveLength(1);
  const body = posts[0].postDataJSON() as Record<string, unknown>;
  // Comparing the key list pins the exact fields and their order, so an extra field in the body
  // fails here.
  expect(Object.keys(body)).toEqual(['amount', 'utrNumber', 'paymentScreenshotUrl']);
  expect(body.amount).toBe(500);
  expect(body.utrNumber).toBe('998877665544');
  // The PNG chosen above leaves the page as a JPEG. The pattern runs to the end of the string, so
  // the whole payload must be base64 with its padding last.
  expect(String(body.paymentScreenshotUrl)).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);

  // The list is the operator's, read after the submission; the first id not seen before is this
  // request. The throw below also narrows the type for the lines that follow.
  const created = (await service.operator.pendingRequests()).addMoney.find((r) => !before.includes(r.id));
  if (!created) throw new Error('the request did not reach the service');
  await expect(page.getByTestId(`pending-add-${created.id}`)).toContainText('Add money request · ₹500');
  await expect(page.getByTestId(`pending-add-${created.id}`)).toContainText('UTR: 998877665544');

  // The page must be in its room before the approval, or the balance below might not change
  // without a reload.
  await waitForLiveChannel(service, session.user.id);
  await service.operator.decideAddMoney(created.id, 'approve');
  // 5,000 plus 500, within two seconds and with no reload.
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹5,500', { timeout: 2_000 });
  const [latest] = await fetchAsPlayer<Txn[]>(service, session.token, '/transactions/my');
  expect(latest.type).toBe('add_money');
  // The history names the entry by its description when the service gives one.
  await expect(page.getByTestId(`txn-${latest.id}`)).toContainText(latest.description || 'Money Added', { timeout: 2_000 });
  await expect(page.getByTestId(`txn-${latest.id}-amount`)).toHaveText('+₹500');
  await expect(page.getByTestId(`pending-add-${created.id}`)).toHaveCount(0);
});

test('add money refuses an amount below 100 and a request without a screenshot, sending nothing', async ({
  page,
  service,
}) => {
  const session = await loginDemo(service);
  const posts = addMoneyPosts(page);
  await openWallet(page, session);
  await page.getByTestId('wallet-add-money').click();

  // 99 and 100 lie on the two sides of the minimum: the first keeps the button disabled, the
  // second enables it.
  await page.getByTestId('add-money-amount').fill('99');
  await expect(page.getByTestId('add-money-continue')).toBeDisabled();
  await expect(page.getByTestId('add-money-continue')).toBeInViewport();
  // The forced press skips the wait for an enabled button; still being on the first step shows
  // that it did nothing.
  await page.getByTestId('add-money-continue').click({ force: true });
  await expect(page.getByTestId('add-money-step-1')).toBeVisible();

  await page.getByTestId('add-money-amount').fill('100');
  await expect(page.getByTestId('add-money-continue')).toBeEnabled();
  await page.getByTestId('add-money-continue').click();
  // With the UTR and a valid amount in place, the missing screenshot is the one gap left.
  await page.getByTestId('add-money-utr').fill('123456789012');
  await expect(page.getByText('Payment screenshot is required to submit this request.')).toBeVisible();
  await expect(page.getByTestId('add-money-submit')).toBeDisabled();
  // The second step can run past the sheet's fold with the app's own faces; the player scrolls to it.
  await page.getByTestId('add-money-submit').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('add-money-submit')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('add-money-submit').click({ force: true });

  // Gives an unwanted request half a second to appear before the count is taken as final.
  await page.waitForTimeout(500);
  expect(posts).toHaveLength(0);
  await expect(page.getByTestId('add-money-step-2')).toBeVisible();
});

/**
 * The reasons are written out here, while the catalogues supply only the alert's title and button.
 * A changed wording of the reason therefore fails the test instead of being followed.
 */
const SIXTH_REFUSED = {
  en: { texts: en, reason: 'You already have 5 add-money requests waiting for approval. Please wait until they are checked.' },
  hi: { texts: hi, reason: 'पैसे जोड़ने की आपकी 5 रिक्वेस्ट पहले से मंज़ूरी के इंतज़ार में हैं। उनकी जाँच होने तक रुको।' },
} as const;

// Registers one test for each language; the tag in the title tells them apart in the report.
for (const lang of ['en', 'hi'] as const) {
test(`[${lang}] a sixth add-money request while five wait is refused with the reason, and the sheet keeps what was entered`, async ({
  page,
  service,
}) => {
  const { texts, reason } = SIXTH_REFUSED[lang];
  // An init script runs before the page's own scripts, so the stored language is there when the
  // app first reads it. It has to be added before the wallet is opened.
  if (lang === 'hi') await page.addInitScript(() => window.localStorage.setItem('app_language', 'hi'));
  // A new player starts with no requests, so the five filed below are exactly the ones that wait;
  // the demo player already has some.
  const player = await registerPlayer(service);
  const screenshot = await QRCode.toDataURL('UPI receipt 445566', { width: 120, margin: 1 });
  // Filed straight to the service, without the sheet, for amounts 100 to 104. Each must answer
  // 201, which shows that the limit does not act before the sixth.
  for (let i = 0; i < 5; i += 1) {
    const filed = await fetch(`${service.baseURL}/api/requests/add-money`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${player.token}` },
      body: JSON.stringify({ amount: 100 + i, paymentScreenshotUrl: screenshot }),
    });
    expect(filed.status).toBe(201);
  }
  // The lists name each image by a link; the image itself comes only from that link, to its owner.
  const mine = await fetchAsPlayer<{ id: number; paymentScreenshotUrl: string }[]>(service, player.token, '/requests/add-money/my');
  expect(mine).toHaveLength(5);
  for (const r of mine) expect(r.paymentScreenshotUrl).toBe(`/api/requests/add-money/${r.id}/screenshot`);

  await openWallet(page, player);
  await expect(page.getByTestId(`pending-add-${mine[0].id}`)).toBeVisible();
  await page.getByTestId('wallet-add-money').click();
  // The sixth request is complete in every field, so the number already waiting is the only ground
  // for refusing it.
  await page.getByTestId('quick-amount-500').click();
  await page.getByTestId('add-money-continue').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add-money-pick-screenshot').click()]);
  await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('UPI receipt 778899') });
  await expect(page.getByTestId('add-money-screenshot-attached')).toBeVisible();
  await page.getByTestId('add-money-utr').fill('778899001122');
  await page.getByTestId('add-money-submit').click();

  const refused = alertDialog(page, texts.error);
  await expect(refused).toContainText(reason);
  await pressAlertButton(page, texts.ok);
  // After the alert is closed the sheet is still on its second step with the number and the
  // picture, so the player need not enter them again.
  await expect(page.getByTestId('add-money-step-2')).toBeVisible();
  await expect(page.getByTestId('add-money-utr')).toHaveValue('778899001122');
  await expect(page.getByTestId('add-money-screenshot-attached')).toBeVisible();
  // The service still lists five, so the refused request was not stored.
  expect(await fetchAsPlayer<unknown[]>(service, player.token, '/requests/add-money/my')).toHaveLength(5);
});
}
