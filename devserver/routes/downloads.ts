/*
 * Serves two download manifests as JSON from rows of the kv table, falling back to fixture files
 * on disk when no row exists. The GET routes read on every request, so a manifest posted through
 * the test route shows up in the next answer. That test route exists only when the testControls
 * setting is on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

const manifests = {
  releases: { file: 'releases.json', key: 'downloads_releases' },
  version: { file: 'version.json', key: 'downloads_version' },
} as const;

type Manifest = keyof typeof manifests;

function readManifest(ctx: ServerContext, which: Manifest): unknown {
  const m = manifests[which];
  const row = ctx.db.prepare('SELECT value FROM kv WHERE key = ?').get(m.key) as
    | { value: string }
    | undefined;
  // A stored row wins over the fixture. The file is read only when the row is missing.
  return JSON.parse(row?.value ?? fs.readFileSync(path.join(fixtures, m.file), 'utf8'));
}

/**
 * The product server's download manifests under /downloads/, open without sign-in like the
 * real download host. Packages are not served: no client of this server installs one.
 */
export function registerDownloadRoutes(ctx: ServerContext): void {
  ctx.router.get('/downloads/releases.json', () => ({ body: readManifest(ctx, 'releases') }));
  ctx.router.get('/downloads/version.json', () => ({ body: readManifest(ctx, 'version') }));

  if (!ctx.settings.testControls) return;

  // Test-only: publish other manifests (a newer release, a broken list).
  ctx.router.post('/__test/downloads', ({ body }) => {
    for (const which of Object.keys(manifests) as Manifest[]) {
      if (!(which in body)) continue;
      const value = body[which];
      // Null removes the stored manifest, which brings the fixture back. Other values are inserted
      // or overwrite the earlier row.
      if (value === null) ctx.db.prepare('DELETE FROM kv WHERE key = ?').run(manifests[which].key);
      else
        ctx.db
          .prepare(
            'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
          )
          .run(manifests[which].key, JSON.stringify(value));
    }
    // With neither key present the loop has written nothing, so this refusal leaves the table
    // unchanged.
    if (!('releases' in body) && !('version' in body)) throw badRequest('releases or version expected');
    return { body: { releases: readManifest(ctx, 'releases'), version: readManifest(ctx, 'version') } };
  });
}
