/*
 * Checks how the app's update dialog follows the version settings held by the service. Each test
 * writes the settings through the operator first and only then opens /login, so the page meets
 * them on its first load. A minimum below the latest version gives an offer that can be put off, a
 * minimum equal to it gives one that cannot, and an unusable download address must end in an error
 * dialog.
 */
import { alertDialog, expect, pressAlertButton, test } from './support/fixtures';

/**
 * Names the version, so it must change together with the android_latest_version set in the first
 * test.
 */
const MESSAGE = 'Naya app version 1.0.10 available hai. Update karke latest features use karein.';

test.describe('update check', () => {
  test('a newer build is offered with Later and Update Now, and Later closes the offer', async ({ page, service }) => {
    await service.operator.setSettings({ android_latest_version: '1.0.10', android_min_version: '1.0.0' });
    await page.goto('/login');
    const dialog = alertDialog(page, 'Update Available');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(MESSAGE);
    await expect(dialog.getByRole('button')).toHaveText(['Later', 'Update Now']);
    await pressAlertButton(page, 'Later');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a required build offers only Update Now', async ({ page, service }) => {
    await service.operator.setSettings({ android_latest_version: '1.1.0', android_min_version: '1.1.0' });
    await page.goto('/login');
    const dialog = alertDialog(page, 'Update Required');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Update Now']);
  });

  test('a download address that is not a web address is never opened', async ({ page, context, service }) => {
    await service.operator.setSettings({
      android_latest_version: '1.0.10',
      android_min_version: '1.0.0',
      android_apk_url: 'javascript:alert(document.domain)',
    });
    const opened: string[] = [];
    // Fires for tabs opened from here on; the test's own page already exists and is not counted.
    context.on('page', (p) => opened.push(p.url()));
    await page.goto('/login');
    await expect(alertDialog(page, 'Update Available')).toBeVisible();
    await pressAlertButton(page, 'Update Now');
    const failed = alertDialog(page, 'Download Failed');
    // Waiting for this dialog first means the press has been handled by the time the list of
    // opened tabs is checked.
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('APK download nahi khul saka. Support se contact karein.');
    expect(opened).toEqual([]);
  });
});
