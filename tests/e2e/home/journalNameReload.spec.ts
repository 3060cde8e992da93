import { expect, test } from '../harness';
import { hubChip, notesTab, shots } from '../journalSteps';
import { person } from '../people';
import { signInToHome } from '../steps';

for (const c of [
  { kind: 'checklist', chip: 'Checklists', add: 'New checklist', field: 'Checklist name', name: 'Groceries' },
  { kind: 'ticket', chip: 'Tickets', add: 'New ticket', field: 'Ticket name', name: 'Ferry' },
] as const) {
  test(`a reload right after typing keeps the ${c.kind}'s name: while it is not yet stored the browser asks first`, async ({
    openApp,
    server,
  }, info) => {
    const ada = await person(server, 'Ada');
    const { page } = await openApp();
    await signInToHome(page, ada.email, ada.password);
    await notesTab(page).click();
    await hubChip(page, c.chip).click();
    await page.getByRole('button', { name: c.add }).click();
    const field = page.getByRole('textbox', { name: c.field });
    await expect(field).toBeVisible();
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await field.pressSequentially(c.name);
    // At once, inside the pause before the name is stored: staying keeps the editor and the name.
    await page.evaluate(() => location.reload());
    // A slow machine may have stored it before the reload came; then nothing was there to ask about.
    if (asked.length > 0) {
      expect(asked).toEqual(['beforeunload']);
      await expect(field).toHaveValue(c.name);
      await shots(page, info, `${c.kind}-name-kept-after-asking`);
      await page.reload();
    }
    await notesTab(page).click();
    await hubChip(page, c.chip).click();
    const hub = page.getByRole('region', { name: 'Notes and more' });
    await expect(hub.getByRole('button', { name: new RegExp(`^${c.name}`) })).toBeVisible();
    expect(asked.length).toBeLessThanOrEqual(1);
  });
}
