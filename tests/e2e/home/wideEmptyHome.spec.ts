import type { Page, TestInfo } from '@playwright/test';
import { expect, founder, test } from '../harness';
import { person } from '../people';
import { settled, signInToHome } from '../steps';

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test.use({ viewport: { width: 1280, height: 800 } });

for (const { who, others, text } of [
  { who: 'a fresh user beside the founder', others: 1, text: 'Tap someone above to start talking.' },
  { who: 'the founder alone on the server', others: 0, text: 'Tap here to pick someone.' },
] as const) {
  test(`the wide home of ${who}, with no chats, says so where the chats would be`, async ({
    openApp,
    server,
  }, info) => {
    const account = others === 0 ? founder : await person(server, 'Bea');
    const { page } = await openApp();
    await signInToHome(page, account.email, account.password);
    const people = page.getByRole('region', { name: 'People' });
    // The row has loaded (a face, or its word for no one) before its buttons are counted; the
    // founder, an admin, is offered to add people where no one else is.
    if (others === 0) {
      await expect(people.getByText('No one else is here yet.')).toBeVisible();
      await expect(people.getByRole('button')).toHaveText(['Add people']);
    } else {
      await expect(people.getByRole('button').first()).toBeVisible();
      await expect(people.getByRole('button')).toHaveCount(others);
    }
    const prompt = page.getByRole('main', { name: 'Parleyvox' }).getByText('No chats yet.');
    await expect(prompt).toBeVisible();
    await expect(page.getByRole('main', { name: 'Parleyvox' }).getByText(text)).toBeVisible();
    await shot(page, info, `wide-empty-home-${others}-1280x800`);
    // The prompt starts a chat as the narrow one does.
    await page.getByRole('button', { name: 'Start new chat' }).last().click();
    await expect(page.getByRole('dialog', { name: 'People' })).toBeVisible();
  });
}
