/*
 * Sends one sticker from a fresh pack of two and checks that a recents section then appears in the
 * panel, in a phone-sized and a desktop-sized window. The pack is uploaded over HTTP before the
 * app opens, and the send is confirmed from the server's rows before the panel is looked at.
 */
import { encodePng } from '../../../devserver/http/png';
import { expect, founder, test } from '../harness';
import { connectedDirectChat, person } from '../people';
import { openChatFromHome, screenshot, signInToHome } from '../steps';

test('a sent sticker heads the sticker panel’s recents, at the phone size and at 1280x800', async ({
  openApp,
  server,
}, info) => {
  const { userId: founderId, token } = await server.signInFounder();
  const bob = await person(server, 'Bob');
  await connectedDirectChat(server, founderId, bob.id);
  // A pack of two stickers, made as the admin console would.
  const form = new FormData();
  form.append('name', 'Cats');
  // Each picture is a plain square of one colour, [60, 90, 40] or [200, 90, 40], enough to tell
  // the two apart in the screenshots.
  for (const [name, shade] of [
    ['tabby.png', 60],
    ['ginger.png', 200],
  ] as const)
    form.append('files', new Blob([new Uint8Array(encodePng(64, 64, () => [shade, 90, 40, 255]))]), name);
  const made = await fetch(`${server.url}/api/stickers/packs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(made.status).toBe(201);

  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromHome(page, 'Bob');
  await page.getByRole('button', { name: 'Stickers' }).click();
  const cells = page.getByTestId('sticker-cell');
  await expect(cells).toHaveCount(2);
  // A name given as a string matches any part of a heading, so "Recently used" would count as
  // well.
  await expect(page.getByRole('heading', { name: 'Recent' })).toHaveCount(0);
  await cells.last().click();
  await page.getByRole('dialog', { name: 'Resize sticker' }).getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(async () => {
      const { json } = await server.call('GET', '/__test/rows/messages');
      return (json.rows as { type: string }[]).filter((r) => r.type === 'sticker').length;
    })
    .toBe(1);

  // The panel stays open for the next pick, the sent sticker now first.
  await expect(page.getByRole('heading', { name: 'Recent' })).toBeVisible();
  // The locator spans both sections: the two cells of the pack plus one under the recents.
  await expect(cells).toHaveCount(3);
  await screenshot(page, info.outputPath('sticker-recents-412x915.png'));
  // Resized without a reload, so the open panel has to adapt and keep its recents.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('heading', { name: 'Recent' })).toBeVisible();
  await screenshot(page, info.outputPath('sticker-recents-1280x800.png'));
});
