import { expect, test } from '@playwright/test';

test('a second tab says the app is open elsewhere, and starts after the first closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/dev/storage.html?run=startup');
  await expect(first.getByTestId('ready')).toHaveText('Session ready');

  const second = await context.newPage();
  await second.goto('/dev/storage.html?run=startup');
  const heading = second.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Corvella is already open in another tab or window.');
  await expect(heading).toBeFocused();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(heading).toBeVisible();

  await first.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.getByTestId('ready')).toHaveText('Session ready');
});
