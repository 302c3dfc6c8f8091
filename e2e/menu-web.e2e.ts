/*
 * The browser forms of sharing and reading aloud: the Web Share API where the browser
 * has it, else the invitation goes to the clipboard; the speaker only where the browser
 * can speak.
 */
import { expect, loginDemo, openSignedIn, alertDialog, pressAlertButton, test, DEMO_MOBILE } from './support/fixtures';

/**
 * All three are optional because they exist only where a test's init script has set them. They
 * live on the page's window, so the test process reads them through page.evaluate.
 */
declare global {
  interface Window {
    __shared?: unknown[];
    __spoken?: { text: string; lang: string; rate: number }[];
    __cancelled?: number;
  }
}

/**
 * Compared whole, against both the shared text and the clipboard, so the blank line made by \n\n
 * and the quotation marks count too.
 */
const EN_MESSAGE = `My Referral Code: ${DEMO_MOBILE}\n\nJoin me on Vornelle! Enter my number in the "Referrer's Mobile" field when you sign up.`;

test('share uses the Web Share API when the browser has it', async ({ page, service }) => {
  // Init scripts run before the page's own scripts on every document load, so this has to be
  // registered before openSignedIn navigates. Each load also starts with an empty record.
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        window.__shared?.push(data);
      },
    });
  });
  await openSignedIn(page, await loginDemo(service), '/referral');
  await page.getByTestId('referral-share').click();
  await expect.poll(() => page.evaluate(() => window.__shared)).toEqual([{ text: EN_MESSAGE }]);
  await expect(alertDialog(page)).toHaveCount(0);
});

test('without the Web Share API the invitation is copied and the player is told', async ({ page, context, service }) => {
  // The readText call further down runs inside the page, and the browser lets it read the
  // clipboard only if this origin holds the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseURL });
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openSignedIn(page, await loginDemo(service), '/referral');
  await page.getByTestId('referral-share').click();
  await expect(alertDialog(page, 'Invitation copied')).toContainText('Paste it into any chat');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(EN_MESSAGE);
  await pressAlertButton(page, 'OK');
});

test('without speech synthesis the speakers are hidden', async ({ page, service }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: undefined });
    // The property was defined configurable, so it can be deleted. A check by value and a check
    // with `in` then both find no speech support.
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
  });
  await openSignedIn(page, await loginDemo(service), '/content?type=privacy');
  // Wait for the text first: a count of zero speakers would also pass on a page that has not drawn
  // yet.
  await expect(page.getByTestId('content-text')).not.toBeEmpty();
  await expect(page.getByTestId('content-title')).toHaveText('Privacy Policy');
  await expect(page.getByTestId('content-speaker')).toHaveCount(0);
  await page.goto('/referral');
  await expect(page.getByTestId('referral-code')).toHaveText(DEMO_MOBILE);
  await expect(page.getByTestId('referral-speaker')).toHaveCount(0);
});

test('with speech synthesis the speaker reads the page and stops on a second press and on back', async ({ page, service }) => {
  // A stand-in engine that records what it is asked and keeps "speaking" until cancelled.
  await page.addInitScript(() => {
    window.__spoken = [];
    window.__cancelled = 0;
    let current: { onend: (() => void) | null; onerror: (() => void) | null } | null = null;
    class FakeUtterance {
      text: string;
      lang = '';
      rate = 1;
      pitch = 1;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const engine = {
      // Nothing here ever calls onend, so a started reading lasts until cancel. The values are
      // copied at the call, which shows that language and rate were set before speaking.
      speak(u: FakeUtterance) {
        window.__spoken?.push({ text: u.text, lang: u.lang, rate: u.rate });
        current = u;
      },
      // Counts every call, even with nothing speaking. The current utterance is cleared before its
      // handler runs, so a cancel made from inside that handler cannot end the same utterance
      // twice.
      cancel() {
        window.__cancelled = (window.__cancelled ?? 0) + 1;
        const u = current;
        current = null;
        u?.onerror?.();
      },
      getVoices: () => [],
    };
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: FakeUtterance });
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: engine });
  });
  await service.operator.setSetting('content_how_to_play_en', 'Pick a market and place a bet.');
  await openSignedIn(page, await loginDemo(service), '/more');
  await page.getByTestId('more-row-how-to-play').click();
  await expect(page.getByTestId('content-text')).toHaveText('Pick a market and place a bet.');

  await page.getByTestId('content-speaker').click();
  await expect(page.getByTestId('content-listening')).toBeVisible();
  expect(await page.evaluate(() => window.__spoken)).toEqual([
    { text: 'Pick a market and place a bet.', lang: 'en-IN', rate: 0.85 },
  ]);

  await page.getByTestId('content-speaker').click();
  await expect(page.getByTestId('content-listening')).toHaveCount(0);
  // A lower bound, since the app may also cancel at other moments, such as before it starts to
  // speak.
  expect(await page.evaluate(() => window.__cancelled)).toBeGreaterThanOrEqual(1);

  await page.getByTestId('content-speaker').click();
  await expect(page.getByTestId('content-listening')).toBeVisible();
  // Taken after the third press has started the reading, so cancels made by starting are already
  // counted. With 2 here, going back must bring at least 3. The counter restarts at 0 on a
  // document load, so the comparison also needs back to stay within the same document.
  const before = await page.evaluate(() => window.__cancelled ?? 0);
  await page.getByTestId('content-back').click();
  await expect(page).toHaveURL(/\/more$/);
  expect(await page.evaluate(() => window.__cancelled ?? 0)).toBeGreaterThan(before);
});
