import type { Page, TestInfo } from '@playwright/test';
import { type AppContext, founder, type Server } from '../harness';
import { rows } from '../mediaSteps';
import { connectedDirectChat, person } from '../people';
import { openChatFromList, settled, signInToHome } from '../steps';

export const shot = async (page: Page, info: TestInfo, name: string) => {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });
};

/** A small picture of one colour, made by the page's own encoder, as Base64. */
export const tinyPhoto = (page: Page, colour: string) =>
  page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(320, 240);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 240);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, colour);

/** Alice (the founder) and Bob, connected, each on a device of their own; Alice opens their chat. */
export async function aliceAndBob(
  server: Server,
  openApp: () => Promise<AppContext>,
  width: number,
  height: number,
) {
  const bob = await person(server, 'Bob');
  const users = await rows(server, 'users');
  const aliceId = String(users.find((u) => u.email === founder.email)?.id);
  await connectedDirectChat(server, aliceId, bob.id);
  const alice = await openApp();
  await alice.page.setViewportSize({ width, height });
  await signInToHome(alice.page, founder.email, founder.password);
  const bobApp = await openApp();
  await signInToHome(bobApp.page, bob.email, bob.password);
  await openChatFromList(alice.page, 'Bob');
  return { alice, bobApp };
}

type Row = Record<string, unknown>;

/** What the server stored of each message, oldest first: its type, caption and media name. */
export const storedMessages = async (server: Server) =>
  (await rows(server, 'messages')).map((m: Row) => {
    const content = JSON.parse(String(m.contentJson ?? '{}')) as { text?: string; media?: { name?: string } };
    return { type: m.type, text: content.text, name: content.media?.name, raw: String(m.contentJson) };
  });
