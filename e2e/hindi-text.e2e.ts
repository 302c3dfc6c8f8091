/*
 * A player who chose Hindi reads Hindi everywhere: every screen, signed out and signed in,
 * with the service's own sentences (its refusals, the notices and transaction titles it
 * wrote) among them. The check reads what the page shows (its text, field hints and
 * accessible names) and fails on any Latin word that is not a market's name, the brand,
 * or one of the few codes players know by their Latin letters.
 */
import type { Page } from '@playwright/test';

import { alertDialog, expect, registerPlayer, test, type Player } from './support/fixtures';
import { failRequests, prepareSession, SCREENS, settle } from './support/screen-list';
import type { ServiceProcess } from './support/service';
import { phrase, say } from '../server/texts/texts';

/**
 * Words kept in Latin letters in Hindi: payment codes as every payment app writes them, the
 * chat apps' and the protocol's names, and the language switch naming English in English.
 * Not OK: the alerts' button reads ठीक.
 */
const ALLOWED = new Set(['UPI', 'ID', 'UTR', 'QR', 'IFSC', 'WhatsApp', 'Telegram', 'HTTPS', 'EN', 'English']);

// A tiny real PNG, as a phone's screenshot would arrive.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function asPlayer<T>(service: ServiceProcess, player: Player, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.baseURL}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${player.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

/**
 * A player with a history the service wrote itself: an operator credit, bets won and lost on
 * two draws, a commission from a referred friend, add-money requests approved, rejected (with
 * the operator's reason, typed in Hindi) and pending, a withdrawal refused and one pending.
 */
async function playerWithHistory(service: ServiceProcess): Promise<Player> {
  const op = service.operator;
  const player = await registerPlayer(service, { name: 'राम कुमार' });
  const friend = await registerPlayer(service, { name: 'श्याम', referralCode: player.mobile });
  await op.credit(player.user.id, 2000);
  await op.credit(friend.user.id, 100);
  // Two markets open all day besides the composer's, so the draws can be declared today.
  await op.editGame(2, { openTime: '00:00', closeTime: '23:59' });
  await asPlayer(service, player, 'POST', '/bets/batch', {
    gameId: 8,
    bets: [
      { betType: 'jodi', betNumber: '42', amount: 10 },
      { betType: 'haraf_andar', betNumber: '4', amount: 10 },
    ],
  });
  await asPlayer(service, player, 'POST', '/bets', { gameId: 2, betType: 'jodi', betNumber: '11', amount: 20 });
  await asPlayer(service, friend, 'POST', '/bets', { gameId: 8, betType: 'jodi', betNumber: '07', amount: 50 });
  await op.declareResult(8, '42');
  await op.declareResult(2, '55');

  const add = (amount: number, utrNumber?: string) =>
    asPlayer<{ request: { id: number } }>(service, player, 'POST', '/requests/add-money', { amount, utrNumber, paymentScreenshotUrl: PNG });
  await op.decideAddMoney((await add(500, '412345678901')).request.id, 'approve');
  await op.decideAddMoney((await add(300)).request.id, 'reject', 'स्क्रीनशॉट साफ़ नहीं है');
  await add(200, '412345678902');
  const withdraw = (amount: number) =>
    asPlayer<{ request: { id: number } }>(service, player, 'POST', '/requests/withdraw', { amount, paymentMethod: 'upi', paymentAddress: 'ram@upi' });
  await op.decideWithdraw((await withdraw(300)).request.id, 'reject');
  await withdraw(250);
  return player;
}

type Shown = { where: string; words: string[] };

/** Every text the page shows now: what is drawn, the fields' hints, and the accessible names. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [document.body.innerText];
    for (const el of Array.from(document.querySelectorAll('[placeholder]'))) texts.push(el.getAttribute('placeholder') ?? '');
    for (const el of Array.from(document.querySelectorAll('[aria-label]'))) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) texts.push(el.getAttribute('aria-label') ?? '');
    }
    return texts;
  });
}

/** The Latin words of the texts that are neither allowed nor part of a name the page may show. */
function unexpectedLatin(texts: string[], names: readonly string[]): string[] {
  const found = new Set<string>();
  for (const raw of texts) {
    // Addresses are written as they are: UPI IDs and chat handles (name@bank, @name_support),
    // the app's version (v1.0.2), and a rate, a number with the multiplication sign (90x).
    let text = raw
      .replace(/[\w.+-]+@[\w.-]+/g, ' ')
      .replace(/@?\w+_\w+/g, ' ')
      .replace(/\bv\d+(\.\d+)*/g, ' ')
      .replace(/\d(\.\d+)?x\b/g, ' ');
    // Names whole and in any case (a card writes its market in capitals), so a market's two
    // words are taken together.
    for (const name of names) text = text.replace(new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi'), ' ');
    for (const word of text.match(/[A-Za-z][A-Za-z'’]*/g) ?? []) if (!ALLOWED.has(word)) found.add(word);
  }
  return [...found];
}

/*
 * The legacy product's home page and game picker, and its two tab titles, are English in every
 * language by design; its other screens are the ones the modern product shows.
 */
const legacyEnglish = (screen: string) => screen === 'bet picker' || screen === 'home' || screen.startsWith('home,');
const LEGACY_ENGLISH_TITLES = ['Play Game', 'Home'];

for (const variant of ['modern', 'legacy'] as const) {
test(`${variant}: a Hindi player reads Hindi on every screen, signed out and signed in, with the service's own sentences`, async ({
  page,
  service: modernService,
  legacyService,
}) => {
  test.setTimeout(240_000);
  const service = variant === 'modern' ? modernService : legacyService;
  if (variant === 'legacy') await service.operator.reset();
  const player = await playerWithHistory(service);
  const games = await (await fetch(`${service.baseURL}/api/games`)).json() as { name: string }[];
  const settings = await (await fetch(`${service.baseURL}/api/settings/app`)).json() as { app_name?: string };
  // Longest first, so "Vornelle Day" goes before the brand alone.
  const names = [
    ...games.map((g) => g.name),
    settings.app_name ?? '',
    'Vornelle',
    ...(variant === 'legacy' ? ['Merovak Preview', 'Merovak', ...LEGACY_ENGLISH_TITLES] : []),
  ]
    .filter((n) => n !== '')
    .sort((a, b) => b.length - a.length);

  const findings: Shown[] = [];
  // The service's own Hindi must be among what was read, so the walk cannot pass on an empty page.
  const serviceHindi: Record<string, string> = {
    'login, refused by the service': say('hi', phrase('invalidLogin')),
    'signup, refused by the service': say('hi', phrase('mobileTaken')),
    'bet composer, refused by the service': 'बैलेंस कम है।',
    notifications: say('hi', phrase('winTitle', 'Vornelle Night')),
    wallet: say('hi', phrase('commissionNote', 'श्याम')),
    ...(variant === 'modern' ? { home: 'Vornelle में आपका स्वागत है!' } : {}),
  };
  const missing: string[] = [];
  const look = async (where: string) => {
    const texts = await shownTexts(page);
    const words = unexpectedLatin(texts, names);
    if (words.length > 0) findings.push({ where, words });
    const expected = serviceHindi[where];
    if (expected !== undefined && !texts.some((t) => t.includes(expected))) missing.push(`${where}: ${expected}`);
  };
  const lookAtDialog = async (where: string) => {
    await expect(alertDialog(page)).toBeVisible();
    await look(where);
    // Leave without doing what a dialog offers (signing out, deleting): its cancel when it has one.
    const cancel = alertDialog(page).getByRole('button', { name: 'रद्द करो' });
    await ((await cancel.count()) > 0 ? cancel : alertDialog(page).getByRole('button').last()).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  };

  const signIn = await prepareSession(page, service, 'hi', player);
  for (const screen of SCREENS) {
    if (screen.variants && !screen.variants.includes(variant)) continue;
    if (variant === 'legacy' && legacyEnglish(screen.name)) continue;
    if (screen.signedIn) await signIn();
    const restore = await failRequests(page, screen);
    await page.goto(`${service.baseURL}${screen.path}`);
    await settle(page, screen.ready);
    if (screen.open) {
      await screen.open(page);
      await settle(page);
    }
    await look(screen.name);
    await restore();

    // The service's refusals and the app's dialogs, where a screen has them.
    if (screen.name === 'login') {
      await page.getByTestId('login-mobile').fill(player.mobile);
      await page.getByTestId('login-password').fill('wrong-password');
      await page.getByTestId('login-submit').click();
      await lookAtDialog('login, refused by the service');
    } else if (screen.name === 'signup') {
      await page.getByTestId('signup-name').fill('नया खिलाड़ी');
      await page.getByTestId('signup-mobile').fill(player.mobile);
      await page.getByTestId('signup-password').fill('secret123');
      await page.getByTestId('signup-confirm').fill('secret123');
      await page.getByTestId('signup-submit').click();
      await lookAtDialog('signup, refused by the service');
    } else if (screen.name === 'bet composer') {
      await page.getByTestId('input-jodi-number-0').fill('42');
      await page.getByTestId('input-jodi-amount-0').fill('90000');
      await look('bet composer, filled in');
      await page.getByTestId('btn-place-bet').click();
      await lookAtDialog('bet composer, refused by the service');
    } else if (screen.name === 'add money, payment') {
      await page.getByTestId('add-money-qr-block').getByTestId('payment-qr-download').first().click();
      await lookAtDialog('add money, the QR download choices');
    } else if (screen.name === 'notifications') {
      await page.getByTestId(/^notification-delete-/).first().click();
      await lookAtDialog('notifications, delete');
    } else if (screen.name === 'more') {
      await page.getByTestId('more-logout').click();
      await lookAtDialog('more, sign out');
    }
  }

  expect(findings.map((f) => `${f.where}: ${f.words.join(', ')}`).join('\n'), 'Latin words on Hindi screens').toBe('');
  expect(missing, 'the service\'s Hindi sentences read on the way').toEqual([]);
});
}
