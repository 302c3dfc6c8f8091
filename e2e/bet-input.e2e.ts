/*
 * Amount fields against the browser's other ways of putting text in: a text dragged and dropped
 * onto jantari cells (one typed in before, one never touched), an input method composing "1a5"
 * in both amount grids, and digits typed on a Hindi keyboard (०-९). Each ends in a bet the
 * service records with the amounts the player meant, in English and in Hindi.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, expect, fetchAsPlayer, loginDemo, openSignedIn, test } from './support/fixtures';

const MARKET_ID = 1;

type BetRecord = { id: number; gameId: number; betType: string; betNumber: string; amount: number };

const LANGUAGES = ['en', 'hi'] as const;

async function inLanguage(page: Page, lang: (typeof LANGUAGES)[number]) {
  await page.addInitScript((chosen) => window.localStorage.setItem('app_language', chosen), lang);
}

/** A text dragged from outside the page and dropped on the middle of a field. */
async function dropText(cdp: CDPSession, target: Locator, text: string, { drop = true } = {}) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the drop target is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const data = { items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: 1 };
  await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data });
  await cdp.send('Input.dispatchDragEvent', drop ? { type: 'drop', ...at, data } : { type: 'dragCancel', ...at, data });
}

/** An input method composing the text a character at a time, then committing it. */
async function compose(cdp: CDPSession, field: Locator, text: string) {
  for (let i = 1; i <= text.length; i += 1) {
    await cdp.send('Input.imeSetComposition', { text: text.slice(0, i), selectionStart: i, selectionEnd: i });
  }
  // Mid-composition the field shows what is composed, untouched.
  await expect(field).toHaveValue(text);
  await cdp.send('Input.insertText', { text });
}

async function placeAndRead(page: Page, service: Parameters<typeof fetchAsPlayer>[0], token: string, before: BetRecord[]) {
  const answered = page.waitForResponse((r) => /\/api\/bets(\/batch)?$/.test(new URL(r.url()).pathname));
  await page.getByTestId('btn-place-bet').click();
  expect((await answered).status()).toBeLessThan(300);
  const after = (await fetchAsPlayer<BetRecord[]>(service, token, '/my-bets')).filter((b) => b.gameId === MARKET_ID);
  return after
    .filter((b) => !before.some((old) => old.id === b.id))
    .map((b) => [b.betType, b.betNumber, b.amount])
    .sort();
}

for (const lang of LANGUAGES) {
  test.describe(`amount input (${lang})`, () => {
    test('text dropped on a cell typed in before and on an untouched one becomes their amounts; nothing crashes', async ({ page, service }) => {
      let crashed = false;
      page.on('crash', () => (crashed = true));
      await inLanguage(page, lang);
      const session = await loginDemo(service);
      const before = await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets');
      await openSignedIn(page, session, `/bet?gameId=${MARKET_ID}`);
      await page.getByTestId('btn-kind-jantari').click();
      const cdp = await page.context().newCDPSession(page);

      const used = page.getByTestId('input-jantari-10');
      await used.click();
      await page.keyboard.type('5');
      await page.getByTestId('input-jantari-12').click();
      await page.keyboard.type('7');
      // Nothing focused in the grid any more: the used cells no longer draw their insides.
      await page.getByTestId('text-bet-market').click();
      await expect(used).not.toBeFocused();

      // A drag passing over a used cell and given up elsewhere changes nothing.
      await dropText(cdp, page.getByTestId('input-jantari-12'), '999', { drop: false });
      await dropText(cdp, used, '250');
      await expect(used).toHaveValue('250');
      await expect(used).toBeFocused();
      // Dropped on a cell never focused, in Hindi digits and with a word around them.
      await dropText(cdp, page.getByTestId('input-jantari-11'), 'रु ३०');
      await expect(page.getByTestId('input-jantari-11')).toHaveValue('30');
      // A dropped text without a digit leaves the amount as it was.
      await dropText(cdp, page.getByTestId('input-jantari-12'), 'abc');
      await expect(page.getByTestId('input-jantari-12')).toHaveValue('7');
      expect(crashed).toBe(false);
      await expect(page.getByTestId('summary-placed')).toHaveText('₹287');

      expect(await placeAndRead(page, service, session.token, before)).toEqual([
        ['jantari', '10', 250],
        ['jantari', '11', 30],
        ['jantari', '12', 7],
      ]);
    });

    test('an input method composing "1a5" in a jantari cell, a haraf cell and a jodi line leaves 15 in each', async ({ page, service }) => {
      await inLanguage(page, lang);
      const session = await loginDemo(service);
      const before = await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets');
      await openSignedIn(page, session, `/bet?gameId=${MARKET_ID}`);
      const cdp = await page.context().newCDPSession(page);

      await page.getByTestId('btn-kind-haraf').click();
      const andar = page.getByTestId('input-andar-3');
      await andar.click();
      await compose(cdp, andar, '1a5');
      await expect(andar).toHaveValue('15');
      const bahar = page.getByTestId('input-bahar-4');
      await bahar.click();
      await compose(cdp, bahar, '2,0');
      await expect(bahar).toHaveValue('20');
      await expect(page.getByTestId('summary-placed')).toHaveText('₹35');
      expect(await placeAndRead(page, service, session.token, before)).toEqual([
        ['haraf_andar', '3', 15],
        ['haraf_bahar', '4', 20],
      ]);

      const between = await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets');
      await page.getByTestId('btn-kind-jantari').click();
      const cell = page.getByTestId('input-jantari-42');
      await cell.click();
      await compose(cdp, cell, '1a5');
      await expect(cell).toHaveValue('15');
      // More typed after the composition is filtered as usual.
      await page.keyboard.type('x0');
      await expect(cell).toHaveValue('150');
      await expect(page.getByTestId('summary-placed')).toHaveText('₹150');
      expect(await placeAndRead(page, service, session.token, between)).toEqual([['jantari', '42', 150]]);

      // The jodi line and the crossing fields filter the same way.
      const third = await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets');
      await page.getByTestId('btn-kind-jodi').click();
      const number = page.getByTestId('input-jodi-number-0');
      await number.click();
      await compose(cdp, number, '3a');
      await expect(number).toHaveValue('3');
      await page.keyboard.type('8');
      const amount = page.getByTestId('input-jodi-amount-0');
      await amount.click();
      await compose(cdp, amount, '1a5');
      await expect(amount).toHaveValue('15');
      expect(await placeAndRead(page, service, session.token, third)).toEqual([['jodi', '38', 15]]);

      await page.getByTestId('btn-kind-crossing').click();
      const setA = page.getByTestId('input-set-a');
      await setA.click();
      await compose(cdp, setA, '1,2');
      await expect(setA).toHaveValue('12');
    });

    test('digits typed on a Hindi keyboard read as digits: mobile number, jodi, haraf and the add-money amount', async ({ page, service }) => {
      await inLanguage(page, lang);
      await page.goto('/login');
      const mobile = page.getByTestId('login-mobile');
      await mobile.fill('९८७६५४३२१०');
      await expect(mobile).toHaveValue(DEMO_MOBILE);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('tab-index').filter({ visible: true }).first()).toBeVisible();

      const session = await loginDemo(service);
      const before = await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets');
      await page.goto(`/bet?gameId=${MARKET_ID}`);
      await page.getByTestId('input-jodi-number-0').fill('०७');
      await page.getByTestId('input-jodi-amount-0').fill('१००');
      await expect(page.getByTestId('input-jodi-number-0')).toHaveValue('07');
      await expect(page.getByTestId('input-jodi-amount-0')).toHaveValue('100');
      expect(await placeAndRead(page, service, session.token, before)).toEqual([['jodi', '07', 100]]);

      const between = await fetchAsPlayer<BetRecord[]>(service, session.token, '/my-bets');
      await page.getByTestId('btn-kind-haraf').click();
      await page.getByTestId('input-andar-9').fill('२५');
      await expect(page.getByTestId('input-andar-9')).toHaveValue('25');
      expect(await placeAndRead(page, service, session.token, between)).toEqual([['haraf_andar', '9', 25]]);

      await page.goto('/wallet');
      await page.getByTestId('wallet-add-money').click();
      await page.getByTestId('add-money-amount').fill('५००');
      await expect(page.getByTestId('add-money-amount')).toHaveValue('500');
      // Composed on a Hindi keyboard: the digits are read once the composition ends.
      const cdp = await page.context().newCDPSession(page);
      await page.getByTestId('add-money-amount').fill('');
      await compose(cdp, page.getByTestId('add-money-amount'), '२५०');
      await expect(page.getByTestId('add-money-amount')).toHaveValue('250');
    });
  });
}
