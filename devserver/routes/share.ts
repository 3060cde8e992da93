import { badRequest, HttpError } from '../http/HttpError';
import { Router } from '../http/Router';
import { optionalString, requireString } from '../http/validate';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** One package published on the share service. */
type Share = Readonly<{
  appName?: string;
  versionName?: string;
  artifactName?: string;
  /** The file name the download names, when the lookup has no artifact name. */
  fileName: string;
  file: Buffer;
  icon?: Readonly<{ bytes: Buffer; type: string }>;
}>;

const tokenPattern = /^[A-Za-z0-9_-]{20,80}$/;
const maxPackageBytes = 8 * 1024 * 1024;

// Each server instance has its own shares (tests run several in one process).
const sharesOf = perServer(() => new Map<string, Share>()).of;

onTestReset((ctx) => sharesOf(ctx).clear());

/**
 * The share service's answers are public and read from other origins: any origin may read them,
 * and none with credentials. The download's names are readable too.
 */
const openCors: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-disposition, x-app-name, x-app-version',
};

/** A header value of printable ASCII only; anything else is left out rather than mangled. */
function asciiHeader(value: string | undefined): string | undefined {
  return value !== undefined && /^[\x20-\x7e]*$/.test(value) ? value : undefined;
}

function contentDisposition(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** A 404 that a page of another origin can read as one. */
const missing = (what: string) => new HttpError(404, what, undefined, openCors);

function findShare(ctx: ServerContext, token: string | undefined): Share {
  const share = token && tokenPattern.test(token) ? sharesOf(ctx).get(token) : undefined;
  if (!share) throw missing('Share not found');
  return share;
}

function base64Of(body: Readonly<Record<string, unknown>>, key: string): Buffer | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value))
    throw badRequest(`${key}: base64 expected`);
  return Buffer.from(value, 'base64');
}

/**
 * A double of the share service that share links point to: the lookup of a share, its package
 * and its icon, open without sign-in. It is another host in production, so it answers on its
 * own origin (see `shareServer.ts`), with none of the app's API checks.
 */
export function createShareRouter(ctx: ServerContext): Router {
  const router = new Router({ authorized: () => false });
  router.get('/api/share/:token', ({ params }) => {
    const share = findShare(ctx, params.token);
    const body: Record<string, string> = {};
    if (share.appName !== undefined) body.appName = share.appName;
    if (share.versionName !== undefined) body.versionName = share.versionName;
    if (share.artifactName !== undefined) body.artifactName = share.artifactName;
    return { body, headers: openCors };
  });

  router.get('/api/share/:token/file', ({ params }) => {
    const share = findShare(ctx, params.token);
    const appName = asciiHeader(share.appName);
    const version = asciiHeader(share.versionName);
    return {
      body: share.file,
      headers: {
        ...openCors,
        'content-type': 'application/vnd.android.package-archive',
        'content-disposition': contentDisposition(share.artifactName ?? share.fileName),
        ...(appName !== undefined ? { 'x-app-name': appName } : {}),
        ...(version !== undefined ? { 'x-app-version': version } : {}),
      },
    };
  });

  router.get('/api/share/:token/icon', ({ params }) => {
    const share = findShare(ctx, params.token);
    if (!share.icon) throw missing('No icon');
    return { body: share.icon.bytes, headers: { ...openCors, 'content-type': share.icon.type } };
  });
  return router;
}

/** Test-only, on the app's server: shares are published by a test control. */
export function registerShareTestControls(ctx: ServerContext): void {
  const { router } = ctx;
  if (!ctx.settings.testControls) return;

  // Test-only: publish a package under a token.
  router.post(
    '/__test/shares',
    ({ body }) => {
      const token = requireString(body, 'token', 100);
      if (!tokenPattern.test(token)) throw badRequest('token: 20 to 80 of A-Z a-z 0-9 _ -');
      const file = base64Of(body, 'fileBase64') ?? Buffer.from(`package ${token}`);
      if (file.length > maxPackageBytes) throw badRequest('fileBase64: too large');
      const iconBytes = base64Of(body, 'iconBase64');
      sharesOf(ctx).set(token, {
        appName: optionalString(body, 'appName'),
        versionName: optionalString(body, 'versionName'),
        artifactName: optionalString(body, 'artifactName'),
        fileName: optionalString(body, 'fileName') ?? 'app-release.apk',
        file,
        icon: iconBytes
          ? { bytes: iconBytes, type: optionalString(body, 'iconType') ?? 'image/png' }
          : undefined,
      });
      return { status: 201, body: { ok: true } };
    },
    { maxBodyBytes: 12 * 1024 * 1024 },
  );
}
