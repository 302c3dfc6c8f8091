/*
 * Checks the tab bar of the modern and legacy builds from both sides: the labels the player sees,
 * and the page name the operator's side of the service holds for that player. Each test signs in
 * over the API, opens the app with that session, waits until the player has joined, then clicks
 * tabs and polls the operator after each click.
 */
import type { Page } from '@playwright/test';

import { expect, loginDemo, openSignedIn, test } from './support/fixtures';
import type { OperatorClient } from './support/operator';

/**
 * The report reaches the service some time after the click, so the operator is asked again until
 * the name matches or 15 seconds pass.
 */
async function expectPage(operator: OperatorClient, playerId: number, page: string) {
  await expect.poll(async () => (await operator.page(playerId)).page, { timeout: 15_000 }).toBe(page);
}

async function waitJoined(operator: OperatorClient, playerId: number) {
  await expect.poll(async () => (await operator.page(playerId)).joined, { timeout: 20_000 }).toBe(true);
}

const tabBar = (page: Page) => page.getByRole('tab');

test.describe('tab bar', () => {
  test('the modern bar reads Games, Place Bet, Results, My Bets, More and reports each focused tab', async ({ page, service }) => {
    const session = await loginDemo(service);
    await openSignedIn(page, session, '/');
    await expect(tabBar(page)).toHaveText([/Games/, /Place Bet/, /Results/, /My Bets/, /More/]);
    await waitJoined(service.operator, session.user.id);

    // Games comes last because the app opens there: each click in this order leads to a different
    // tab, so each expected name needs a new report.
    for (const [tab, name] of [
      ['Results', 'Results'],
      ['My Bets', 'My Bets'],
      ['More', 'More'],
      ['Place Bet', 'Place Bet'],
      ['Games', 'Games'],
    ] as const) {
      await tabBar(page).filter({ hasText: tab }).click();
      await expectPage(service.operator, session.user.id, name);
    }
  });

  test('the legacy bar reads Home, Play Game, Wallet, More and reports the wallet tab', async ({ page, legacyService }) => {
    // The automatic reset before each test covers only the modern service, so the legacy one is
    // reset here.
    await legacyService.operator.reset();
    const session = await loginDemo(legacyService);
    // A full address is needed because a bare path would resolve against the modern service's
    // baseURL.
    await openSignedIn(page, session, `${legacyService.baseURL}/`);
    await expect(tabBar(page)).toHaveText([/Home/, /Play Game/, /Wallet/, /More/]);
    await waitJoined(legacyService.operator, session.user.id);

    await tabBar(page).filter({ hasText: 'Wallet' }).click();
    await expectPage(legacyService.operator, session.user.id, 'Wallet');
    await tabBar(page).filter({ hasText: 'Home' }).click();
    // The legacy bar labels this tab Home, but the page is reported as Games.
    await expectPage(legacyService.operator, session.user.id, 'Games');
  });
});
