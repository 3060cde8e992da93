/*
 * Proves that an interrupted chunked upload continues from where the server left off. A large file
 * is queued offline, the server is set to accept one chunk and hang on the next, and the page is
 * reloaded in between. The stored file's hash then shows that the content is whole, and the
 * server's request counts show that nothing was started over.
 */
import { createHash } from 'node:crypto';
import { expect, founder, type Server, test } from '../harness';
import { rows } from '../mediaSteps';
import { person } from '../people';
import { messageList, openChatFromList, runTestCommand, signInToHome } from '../steps';

const sessions = '/api/media/upload-sessions';
const MiB = 1024 * 1024;

/**
 * The default prefix ends in a slash, so it counts requests to paths below the sessions address
 * and leaves out those to the bare address.
 */
const requests = async (server: Server, method: string, prefix = `${sessions}/`) =>
  Number(
    (await server.call('GET', `/__test/requests?prefix=${encodeURIComponent(prefix)}&method=${method}`)).json
      .count,
  );

test('a large file queued offline, cut off by a reload after its first chunk, resumes at the server’s offset', async ({
  openApp,
  server,
}, info) => {
  test.setTimeout(150_000);
  const { userId: aliceId } = await server.signInFounder();
  const cara = await person(server, 'Cara');
  await server.call('POST', '/__test/conversations', {
    memberIds: [aliceId, cara.id],
    type: 'group',
    name: 'Archive',
  });
  const { page } = await openApp();
  await signInToHome(page, founder.email, founder.password);
  await openChatFromList(page, 'Archive');
  // 13 MiB whose every 4 KiB block differs, so a chunk sent twice or skipped shows in the hash.
  const file = Buffer.alloc(13 * MiB);
  // Writes the block number at the start of each block: offset 8192 gets 2, and the last of the
  // 3,328 blocks gets 3,327.
  for (let i = 0; i < file.length; i += 4096) file.writeUInt32BE(i / 4096, i);

  await runTestCommand(page, 'setAirplaneMode', true);
  await page.getByRole('button', { name: 'Attach' }).click();
  // Start listening before the click and await afterwards; otherwise the chooser could open before
  // anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-entries').getByRole('button', { name: 'File' }).click();
  await (await chooser).setFiles({ name: 'archive.bin', mimeType: 'application/octet-stream', buffer: file });
  await expect(page.getByRole('status').filter({ hasText: '1 message queued' })).toBeVisible();

  // Back online, the first chunk lands and the second never answers: the page goes mid-upload.
  await server.call('POST', '/__test/faults', {
    kind: 'delay',
    pathPrefix: `${sessions}/`,
    method: 'PUT',
    delayMs: 0,
  });
  // Set after the zero delay, which uses itself up on the first PUT, so this one catches the
  // second.
  await server.call('POST', '/__test/faults', {
    kind: 'hang',
    pathPrefix: `${sessions}/`,
    method: 'PUT',
    count: -1,
  });
  await runTestCommand(page, 'setAirplaneMode', false);
  // Two PUTs seen means the first chunk is done and the second is hanging. Reloading earlier could
  // cut off the first and change the counts below.
  await expect.poll(() => requests(server, 'PUT'), { timeout: 30_000 }).toBe(2);
  // Lift the hang before the reload, or the resumed chunks would get no answer either.
  await server.call('DELETE', '/__test/faults');
  await page.reload();
  await openChatFromList(page, 'Archive');

  await expect.poll(async () => (await rows(server, 'messages')).length, { timeout: 90_000 }).toBe(1);
  const message = JSON.parse(String((await rows(server, 'messages'))[0]?.contentJson)) as {
    media: { url: string; size: number; name: string };
  };
  expect(message.media).toMatchObject({ size: file.length, name: 'archive.bin' });
  // The last part of the media URL is the key under which the server's copy is looked up.
  const stored = (await server.call('GET', `/__test/media/${message.media.url.split('/').pop()}`)).json;
  expect(stored.sha256).toBe(createHash('sha256').update(file).digest('hex'));
  // One session; the resume asked where it stopped once and sent only the three chunks after it.
  expect(await requests(server, 'POST', sessions)).toBe(2);
  expect(await requests(server, 'GET')).toBe(1);
  // The counts span the reload: one chunk that landed, one that hung and three sent on resuming
  // make five. Starting over would have taken four after the reload, six in all.
  expect(await requests(server, 'PUT')).toBe(5);
  await expect(messageList(page).getByText('archive.bin')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'queued' })).toHaveCount(0, { timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('outbox-resumed-412x915.png') });
});
