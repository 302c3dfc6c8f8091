import { expect, loginDemo, openSignedIn, test } from './support/fixtures';

test.describe('floating chat button', () => {
  test('"both" with two valid contacts draws two round buttons, the messenger on top', async ({ page, context, service }) => {
    // The outside chat host is not reachable from the test machine; answer for it.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
    await service.operator.setSettings({
      support_chat_enabled: 'true',
      support_chat_type: 'both',
      support_whatsapp: '+91 98765 43210',
      support_telegram: '@helpdesk',
    });
    await openSignedIn(page, await loginDemo(service), '/');
    const telegram = page.getByTestId('chat-round-telegram');
    const whatsapp = page.getByTestId('chat-round-whatsapp');
    await expect(telegram).toBeVisible();
    await expect(whatsapp).toBeVisible();
    await expect(page.getByTestId(/^chat-pill-/)).toHaveCount(0);
    const top = await telegram.boundingBox();
    const bottom = await whatsapp.boundingBox();
    expect(top && bottom && top.y < bottom.y).toBe(true);

    const [popup] = await Promise.all([context.waitForEvent('page'), whatsapp.click()]);
    await expect.poll(() => popup.url()).toBe('https://wa.me/919876543210');
  });

  test('one contact draws the labelled pill', async ({ page, service }) => {
    await service.operator.setSettings({
      support_chat_enabled: 'true',
      support_chat_type: 'both',
      support_whatsapp: '',
      support_telegram: '@helpdesk',
    });
    await openSignedIn(page, await loginDemo(service), '/');
    const pill = page.getByTestId('chat-pill-telegram');
    await expect(pill).toBeVisible();
    await expect(pill).toHaveText(/Telegram/);
    await expect(page.getByTestId(/^chat-round-/)).toHaveCount(0);
  });

  test('disabled chat draws nothing', async ({ page, service }) => {
    await service.operator.setSettings({
      support_chat_enabled: 'false',
      support_chat_type: 'both',
      support_whatsapp: '919876543210',
      support_telegram: 'helpdesk',
    });
    // The settings must have arrived before "nothing is drawn" means anything.
    const settingsArrived = page.waitForResponse((r) => r.url().includes('/api/settings/app') && r.ok());
    await openSignedIn(page, await loginDemo(service), '/');
    await settingsArrived;
    await expect(page.getByRole('tab', { name: /Games/ })).toBeVisible();
    // Give a wrongly drawn button the moment it would need to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId(/^chat-(pill|round)-/)).toHaveCount(0);

    // The same page with the chat switched on draws it, so the empty corner above was the setting's doing.
    await service.operator.setSetting('support_chat_enabled', 'true');
    await page.reload();
    await expect(page.getByTestId('chat-round-telegram')).toBeVisible();
    await expect(page.getByTestId('chat-round-whatsapp')).toBeVisible();
  });
});
