import { expect, type Page, test } from '@playwright/test';

async function openGallery(page: Page) {
  await page.goto('/dev/kit.html');
  await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
}

// The queue's timing (1 s in, 3 s shown, 1 s out, then the next) is the unit test's, on a fake clock.
test('a second error snackbar waits while the first shows', async ({ page }) => {
  await openGallery(page);
  const alert = page.getByRole('alert');
  await page.getByRole('button', { name: 'Error: offline' }).click();
  await page.getByRole('button', { name: 'Error: failed' }).click();
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Internet not connected!!');
  await expect(alert).not.toContainText('Something went wrong');
});

test('the loading overlay blocks taps until it goes away', async ({ page }) => {
  await openGallery(page);
  const toastButton = page.getByRole('button', { name: 'Toast' });
  const box = await toastButton.boundingBox();
  if (!box) throw new Error('no toast button');

  await page.getByRole('button', { name: 'Loading 2 s' }).click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Checking' })).toHaveAttribute('aria-busy', 'true');

  // A tap on the mask neither reaches the page nor dismisses the overlay.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Lesson downloaded')).toHaveCount(0);
  await expect(overlay).toBeVisible();

  await expect(overlay).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText('All checked')).toBeVisible();
  await toastButton.click();
  await expect(page.getByText('Lesson downloaded')).toBeVisible();
});
