/*
 * Plays one group mention from typing to delivery, with Ada writing on one page and Anna reading
 * on another. The people and the group are made through server calls first, because both pages
 * sign in with those accounts and open the chat by its name. The text grows in one field across
 * the whole test, so each step depends on what the earlier ones typed. At the end the result is
 * checked in the server's stored row and on Anna's page.
 */
import { expect, test } from '../harness';
import { person } from '../people';
import { messageList, openChatFromHome, screenshot, signInToHome } from '../steps';

type Row = { id: string; conversationId: string; contentJson: string };

test('in a group, "@an" offers Anna; the sent message names her only and reaches her', async ({
  openApp,
  server,
}, info) => {
  const ada = await person(server, 'Ada');
  const anna = await person(server, 'Anna');
  const bob = await person(server, 'Bob');
  await person(server, 'Eve'); // in the directory, not in the group
  const made = await server.call('POST', '/__test/conversations', {
    type: 'group',
    name: 'Tea club',
    memberIds: [ada.id, anna.id, bob.id],
  });
  const groupId = (made.json.conversation as { id: string }).id;

  const { page: a } = await openApp();
  const { page: b } = await openApp();
  await signInToHome(a, ada.email, ada.password);
  await signInToHome(b, anna.email, anna.password);
  await openChatFromHome(a, 'Tea club');
  await openChatFromHome(b, 'Tea club');

  const field = a.getByRole('textbox', { name: 'Message' });
  const row = a.getByRole('toolbar', { name: 'Mention a member' });
  await field.click();
  await field.pressSequentially('hi @');
  // Everyone of the group but me.
  await expect(row.getByRole('button')).toHaveText(['Anna', 'Bob']);
  await field.pressSequentially('an');
  // An array makes toHaveText check the count as well, so Bob must have gone from the row.
  await expect(row.getByRole('button')).toHaveText(['Anna']);
  await screenshot(a, info.outputPath('mentions-row-412x915.png'));
  await a.setViewportSize({ width: 1280, height: 800 });
  await expect(row).toBeVisible();
  await screenshot(a, info.outputPath('mentions-row-1280x800.png'));
  await a.setViewportSize({ width: 412, height: 915 });

  await row.getByRole('button', { name: 'Anna' }).click();
  await expect(field).toHaveValue('hi @Anna ');
  await expect(row).toHaveCount(0);
  await expect(field).toBeFocused();
  // A name outside the group is only text.
  await field.pressSequentially('and @Eve, tea?');
  await a.getByRole('button', { name: 'Send' }).click();

  await expect
    .poll(async () => {
      const rows = (await server.call('GET', '/__test/rows/messages')).json.rows as Row[];
      const sent = rows.find((r) => r.conversationId === groupId);
      // Until the group's row is stored this gives undefined, which does not match, so the poll
      // asks again.
      return sent ? (JSON.parse(sent.contentJson) as { text?: string; mentions?: string[] }) : undefined;
    })
    .toMatchObject({ text: 'hi @Anna and @Eve, tea?', mentions: [anna.id] });
  await expect(messageList(b).getByText('hi @Anna and @Eve, tea?')).toBeVisible();
});
