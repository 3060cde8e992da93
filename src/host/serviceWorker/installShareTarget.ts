import { MultipartReader, multipartBoundary } from '@/host/share/MultipartReader';
import {
  fileKey,
  manifestKey,
  maxShareBodyBytes,
  maxSharedFileBytes,
  maxSharedFiles,
  maxShareTextChars,
  type ShareSender,
  type StoredShareFile,
  type StoredShareManifest,
  shareParam,
  shareTargetCacheName,
  shareTargetPath,
} from '@/host/share/shareTargetStore';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

/**
 * Who posted to the share target, by what a page cannot forge. Fetch metadata where the browser
 * shows it to the worker ("none" for the system or the browser itself, "same-origin" for the
 * app); else the client that started the navigation: one of this origin is the app, one of any
 * other origin is refused, and none at all is the browser itself (the system share sheet).
 */
async function shareSender(
  request: Request,
  clientId: string,
  clients: ServiceWorkerScope['clients'],
): Promise<ShareSender | 'refused'> {
  const site = request.headers.get('sec-fetch-site');
  if (site === 'same-origin') return 'app';
  if (site === 'none') return 'unknown';
  if (site !== null) return 'refused';
  if (clientId === '') return 'unknown';
  return (await clients.get(clientId).catch(() => undefined)) ? 'app' : 'refused';
}

const formFields = new Set(['title', 'text', 'url']);

/** A file part streamed into the cache, refused past the size cap; its size, or 'tooLarge'. */
async function keepFile(
  reader: MultipartReader,
  cache: Cache,
  key: string,
  type: string,
): Promise<number | 'tooLarge'> {
  let size = 0;
  let tooLarge = false;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const chunk = await reader.readPart();
        if (!chunk) {
          controller.close();
          return;
        }
        size += chunk.length;
        if (size > maxSharedFileBytes) {
          tooLarge = true;
          controller.error(new Error('shared file too large'));
          return;
        }
        controller.enqueue(chunk);
      },
    },
    // One chunk at a time: the cache pulls as it writes, so the file never piles up in memory.
    { highWaterMark: 0 },
  );
  try {
    await cache.put(key, new Response(body, { headers: { 'content-type': type } }));
  } catch (error) {
    await cache.delete(key).catch(() => false);
    if (!tooLarge) throw error;
  }
  if (!tooLarge) return size;
  await reader.skipPart();
  return 'tooLarge';
}

/**
 * Keeps the posted share under a new id, streaming each file into Cache Storage as it arrives
 * (no file is held in memory whole), and names it; undefined when the body is no form.
 */
async function keepShare(
  request: Request,
  caches: CacheStorage,
  newId: () => string,
  sender: ShareSender,
): Promise<string | undefined> {
  const boundary = multipartBoundary(request.headers.get('content-type'));
  if (boundary === undefined || request.body === null) return undefined;
  const id = newId();
  const cache = await caches.open(shareTargetCacheName);
  const fields: Record<string, string> = { title: '', text: '', url: '' };
  const files: StoredShareFile[] = [];
  const tooLarge: string[] = [];
  let refused = 0;
  const reader = new MultipartReader(request.body, boundary);
  try {
    for (let part = await reader.nextPart(); part; part = await reader.nextPart()) {
      if (part.filename === undefined) {
        // A character is at most four bytes: enough of the field for the longest text kept.
        if (formFields.has(part.name))
          fields[part.name] = (await reader.readText(maxShareTextChars * 4)).slice(0, maxShareTextChars);
        continue;
      }
      if (part.name !== 'files') continue;
      if (files.length >= maxSharedFiles) {
        refused += 1;
        continue;
      }
      const type = part.contentType || 'application/octet-stream';
      const kept = await keepFile(reader, cache, fileKey(id, files.length), type);
      if (kept === 'tooLarge') {
        refused += 1;
        tooLarge.push(part.filename);
        continue;
      }
      // An empty file field of the form arrives as a nameless, empty part.
      if (kept === 0 && part.filename === '') {
        await cache.delete(fileKey(id, files.length));
        continue;
      }
      files.push({ name: part.filename, type: part.contentType, size: kept });
    }
  } catch {
    // A body cut off or not the form it says: what arrived whole is kept.
    await reader.cancel();
  }
  const manifest: StoredShareManifest = {
    title: fields.title ?? '',
    text: fields.text ?? '',
    url: fields.url ?? '',
    files,
    refused,
    tooLarge,
    sender,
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
 * it. A post started by a page of another site goes to the start page without its content.
 */
export function installShareTarget(scope: ServiceWorkerScope): void {
  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'POST') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || url.pathname !== shareTargetPath) return;
    event.respondWith(
      (async () => {
        const home = () => new Response(null, { status: 303, headers: { location: '/' } });
        const sender = await shareSender(request, event.clientId, scope.clients);
        if (sender === 'refused') return home();
        const length = Number(request.headers.get('content-length') ?? '0');
        if (Number.isFinite(length) && length > maxShareBodyBytes)
          return new Response('Payload Too Large', { status: 413 });
        const id = await keepShare(request, scope.caches, () => crypto.randomUUID(), sender);
        return id === undefined
          ? home()
          : new Response(null, {
              status: 303,
              headers: { location: `/?${shareParam}=${encodeURIComponent(id)}` },
            });
      })(),
    );
  });
}
