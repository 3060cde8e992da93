/*
 * Holds one PNG per account in memory for five minutes, so that another session of the same
 * account can fetch it. An upload replaces the previous image, and the slot is emptied by expiry
 * or by a delete request. Each route finds the slot through the caller's own user id, so no
 * request can name another account's slot. The images live in a map created at registration and do
 * not survive a restart.
 */
import { badRequest, HttpError, notFound } from '../http/HttpError';
import { parseMultipart } from '../http/multipart';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** A parked code image lives this long: the PIN-sealed seed in it can be attacked offline. */
export const linkVaultLifetimeMs = 5 * 60_000;
const maxCodeImageBytes = 2 * 1024 * 1024;
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Slot = Readonly<{ png: Buffer; expiresAtMs: number; id: string }>;

/**
 * The link vault: one code image per account, readable only by that account's own sessions.
 * Every change is announced to the account's devices with "e2e:link-vault:changed".
 */
export function registerE2eLinkVaultRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;
  const slots = new Map<string, Slot>();
  onTestReset(() => slots.clear());

  // Reads go through this check, so an expired image is not served even if its timer has not fired
  // yet. A slot counts as expired at the exact millisecond of expiresAtMs.
  const liveSlot = (userId: string): Slot | undefined => {
    const slot = slots.get(userId);
    if (slot && slot.expiresAtMs <= tokens.nowMs()) {
      slots.delete(userId);
      return undefined;
    }
    return slot;
  };
  const announce = (userId: string) => ctx.emitToUser(userId, 'e2e:link-vault:changed', {});

  router.get('/api/e2e/link-vault', (req) => {
    const { user } = tokens.requireCaller(req);
    const slot = liveSlot(user.id);
    if (!slot) return { body: { active: false } };
    return {
      body: {
        active: true,
        expiresAt: new Date(slot.expiresAtMs).toISOString(),
        imageUrl: `/api/e2e/link-vault/image?v=${slot.id}`,
      },
    };
  });

  router.get('/api/e2e/link-vault/image', (req) => {
    const { user } = tokens.requireCaller(req);
    const slot = liveSlot(user.id);
    if (!slot) throw notFound('No code in the link vault');
    return { body: slot.png, headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } };
  });

  router.post(
    '/api/e2e/link-vault',
    (req) => {
      const { user } = tokens.requireCaller(req);
      const file = parseMultipart(req.headers['content-type'], req.rawBody).find((p) => p.name === 'file');
      if (!file || file.data.length === 0) throw badRequest('file is required');
      // The file limit is 2 MiB, while the route accepts bodies 64 KiB larger, which leaves room
      // for the multipart boundaries and headers around a file of full size.
      if (file.data.length > maxCodeImageBytes) throw new HttpError(413, 'File is too large');
      if (!file.data.subarray(0, 8).equals(pngSignature))
        throw new HttpError(415, 'The code image must be a PNG');
      const expiresAtMs = tokens.nowMs() + linkVaultLifetimeMs;
      // Buffer.from copies the bytes, so the slot does not share memory with the parsed request.
      slots.set(user.id, { png: Buffer.from(file.data), expiresAtMs, id: String(tokens.nowMs()) });
      const timer = setTimeout(() => {
        // The timer removes only the upload it was started for. If a second upload arrives one
        // minute after the first, the slot expires at minute six, so the first timer finds a
        // different time at minute five and leaves it alone.
        if (slots.get(user.id)?.expiresAtMs === expiresAtMs) {
          slots.delete(user.id);
          announce(user.id);
        }
      }, linkVaultLifetimeMs);
      // A pending timer would otherwise keep the process running for up to five minutes after
      // everything else has stopped.
      timer.unref();
      announce(user.id);
      return { body: { ok: true, expiresAt: new Date(expiresAtMs).toISOString() } };
    },
    { auth: true, bodyType: 'multipart', maxBodyBytes: maxCodeImageBytes + 64 * 1024 },
  );

  // The receiving device empties the slot once its import worked.
  router.delete('/api/e2e/link-vault', (req) => {
    const { user } = tokens.requireCaller(req);
    // Map.delete returns false for an empty slot, so repeating the request succeeds without a
    // second announcement.
    if (slots.delete(user.id)) announce(user.id);
    return { body: { ok: true } };
  });
}
