import { badRequest } from '../http/HttpError';
import { requireString } from '../http/validate';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** The sealed key backup is a few hundred bytes; anything much larger is not one. */
const maxCiphertextChars = 16 * 1024;

/** One sealed key backup per account; the server never sees the phrase or the seed. */
export function registerE2eBackupRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;
  const backups = new Map<string, { ciphertext: string; version: number; updatedAtMs: number }>();
  onTestReset(() => backups.clear());

  router.get('/api/e2e/backup', (req) => {
    const { user } = tokens.requireCaller(req);
    const b = backups.get(user.id);
    if (!b) return { body: {} };
    return {
      body: {
        ciphertext: b.ciphertext,
        version: b.version,
        updatedAt: new Date(b.updatedAtMs).toISOString(),
      },
    };
  });

  router.put('/api/e2e/backup', (req) => {
    const { user } = tokens.requireCaller(req);
    const ciphertext = requireString(req.body, 'ciphertext', maxCiphertextChars);
    if (!/^[A-Za-z0-9+/]+=*$/.test(ciphertext)) throw badRequest('ciphertext must be Base64');
    if (Buffer.from(ciphertext, 'base64').length < 46) throw badRequest('ciphertext is too short');
    if (req.body.version !== 2) throw badRequest('version must be 2');
    const updatedAtMs = tokens.nowMs();
    backups.set(user.id, { ciphertext, version: 2, updatedAtMs });
    return { body: { ok: true, updatedAt: new Date(updatedAtMs).toISOString() } };
  });
}
