import type { Page } from '@playwright/test';
import { expect, type Server } from '../harness';

/** The development server's health service on (it starts off). */
export async function turnKittenHealthOn(server: Pick<Server, 'signInFounder' | 'call'>): Promise<void> {
  await server.signInFounder();
  await server.call('POST', '/__test/curo/status', { enabled: true });
}

/** Home → the kittens card → the Kittens Health list → the kitten's health screen. */
export async function openKittenHealth(page: Page, name: string): Promise<void> {
  const homeCard = page.getByTestId('kittens-home-card');
  await expect(homeCard).toBeVisible({ timeout: 20_000 });
  await homeCard.click();
  await expect(page.getByRole('heading', { name: 'Kittens Health' })).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('kitten-health-tile').filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible({ timeout: 20_000 });
}
