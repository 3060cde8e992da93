import {
  fileKey,
  manifestKey,
  maxShareBodyBytes,
  maxSharedFileBytes,
  maxSharedFiles,
  maxShareTextChars,
  type StoredShareFile,
  type StoredShareManifest,
  shareParam,
  shareTargetCacheName,
  shareTargetPath,
} from '@/host/share/shareTargetStore';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

/** Where the share came from: the system share sheet sends none, our own pages our origin. */
function isAllowedReferrer(request: Request, origin: string): boolean {
  if (request.referrer === '' || request.referrer === 'about:client') return true;
  try {
    return new URL(request.referrer).origin === origin;
  } catch {
    return false;
  }
}

const field = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === 'string' ? value.slice(0, maxShareTextChars) : '';
};

/** Keeps the posted share under a new id and names it; undefined when the body is no form. */
async function keepShare(
  request: Request,
  caches: CacheStorage,
  newId: () => string,
): Promise<string | undefined> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return undefined;
  }
  const id = newId();
  const cache = await caches.open(shareTargetCacheName);
  const files: StoredShareFile[] = [];
  let refused = 0;
  for (const part of form.getAll('files')) {
    // An empty file field of the form arrives as a nameless, empty part.
    if (typeof part === 'string' || (part.size === 0 && part.name === '')) continue;
    if (files.length >= maxSharedFiles || part.size > maxSharedFileBytes) {
      refused += 1;
      continue;
    }
    const type = part.type || 'application/octet-stream';
    await cache.put(fileKey(id, files.length), new Response(part, { headers: { 'content-type': type } }));
    files.push({ name: part.name, type: part.type, size: part.size });
  }
  const manifest: StoredShareManifest = {
    title: field(form, 'title'),
    text: field(form, 'text'),
    url: field(form, 'url'),
    files,
    refused,
  };
  await cache.put(
    manifestKey(id),
    new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/json' } }),
  );
  return id;
}

/**
 * The web share target: a POST of the manifest's share form to "/share-target" is kept in
 * Cache Storage and answered with a redirect to the start page naming it, where the page reads
 * it. Only shares of this origin or of the system share sheet, and bodies within the cap.
 */
export function installShareTarget(scope: ServiceWorkerScope): void {
  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'POST') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || url.pathname !== shareTargetPath) return;
    event.respondWith(
      (async () => {
        if (!isAllowedReferrer(request, scope.location.origin))
          return new Response('Forbidden', { status: 403 });
        const length = Number(request.headers.get('content-length') ?? '0');
        if (Number.isFinite(length) && length > maxShareBodyBytes)
          return new Response('Payload Too Large', { status: 413 });
        const id = await keepShare(request, scope.caches, () => crypto.randomUUID());
        const target = id === undefined ? '/' : `/?${shareParam}=${encodeURIComponent(id)}`;
        return new Response(null, { status: 303, headers: { location: target } });
      })(),
    );
  });
}
