/*
 * Checks how the service worker takes in content shared to the app by a form post. A fake scope
 * with an in-memory Cache Storage captures the fetch listener, and `post` sends it a request and
 * hands back the response, if there was one. The tests then follow the redirect's share id to the
 * manifest left in the cache, or check the status alone.
 */
import { describe, expect, test } from 'vitest';
import { manifestKey, maxSharedFiles, readStoredManifest } from '@/host/share/shareTargetStore';
import { installShareTarget } from './installShareTarget';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

/** Cache Storage in memory: one cache per name, entries by path. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Opening a name again gives the same entries, as Cache Storage does, so a test can look into
    // what the worker stored.
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    return {
      put: async (key: string, answer: Response) => {
        entries.set(key, answer);
      },
      // A response body can be read only once. Handing out a clone leaves the stored one readable
      // for the next match.
      match: async (key: string) => entries.get(key)?.clone(),
    };
  };
  return { caches: { open } as unknown as CacheStorage, stores };
}

const origin = 'https://chat.test';

function worker() {
  const { caches, stores } = memoryCaches();
  let onFetch: ((event: unknown) => void) | undefined;
  const scope = {
    location: { origin },
    caches,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'fetch') onFetch = listener;
    },
  } as unknown as ServiceWorkerScope;
  // Sets `onFetch` through the scope above, so it has to run before the first post.
  installShareTarget(scope);
  const post = async (body: FormData, init: Readonly<{ path?: string; referrer?: string }> = {}) => {
    let answer: Promise<Response> | undefined;
    const request = new Request(`${origin}${init.path ?? '/share-target'}`, { method: 'POST', body });
    // A request's referrer is read-only and comes from a getter on the prototype. An own property
    // on this one request hides it, which lets a test name any sender.
    const withReferrer =
      init.referrer === undefined
        ? request
        : Object.defineProperty(request, 'referrer', { value: init.referrer });
    onFetch?.({
      request: withReferrer,
      respondWith: (r: Promise<Response>) => (answer = r),
      waitUntil: () => {},
    });
    // The listener has to call respondWith before it returns, so `answer` is settled on here:
    // undefined means that it left the request alone.
    return answer === undefined ? undefined : await answer;
  };
  return { post, stores };
}

/**
 * Without `text` the field is missing from the form, not empty.
 */
const form = (files: readonly File[], text?: string) => {
  const body = new FormData();
  if (text !== undefined) body.set('text', text);
  for (const f of files) body.append('files', f);
  return body;
};

describe('the share target of the service worker', () => {
  test('keeps the parts under a new id and answers 303 to the start page naming it', async () => {
    const w = worker();
    const answer = await w.post(
      form([new File(['abc'], 'a.png', { type: 'image/png' }), new File([], '')], 'hi'),
    );
    expect(answer?.status).toBe(303);
    // The location may be a bare path, so it is resolved against the origin before the share id is
    // read from its query.
    const id = new URL(answer?.headers.get('location') ?? '', origin).searchParams.get('share') ?? '';
    const cache = w.stores.get('pv-share-target');
    const manifest = readStoredManifest(await cache?.get(manifestKey(id))?.clone().json());
    // The form's empty file field is no file.
    expect(manifest).toEqual({
      title: '',
      text: 'hi',
      url: '',
      files: [{ name: 'a.png', type: 'image/png', size: 3 }],
      refused: 0,
    });
  });

  test('files beyond the count are refused and counted', async () => {
    const w = worker();
    // Two files more than the limit, so the manifest should list the limit's worth and count 2 as
    // refused.
    const many = Array.from({ length: maxSharedFiles + 2 }, (_, i) => new File(['x'], `${i}.txt`));
    const answer = await w.post(form(many));
    const id = new URL(answer?.headers.get('location') ?? '', origin).searchParams.get('share') ?? '';
    const manifest = readStoredManifest(
      await w.stores.get('pv-share-target')?.get(manifestKey(id))?.clone().json(),
    );
    expect(manifest?.files).toHaveLength(maxSharedFiles);
    expect(manifest?.refused).toBe(2);
  });

  // The referrer decides: another origin gets 403, while the app's own page and an empty referrer
  // pass. An empty one has to pass because the system's share sheet has no page to name.
  test.each([
    ['another site', 'https://evil.test/page', 403],
    ['our own page', `${origin}/`, 303],
    ['the system share sheet', '', 303],
  ])('a post from %s is answered %i', async (_name, referrer, status) => {
    expect((await worker().post(form([]), { referrer }))?.status).toBe(status);
  });

  test('other paths are left to the rest of the worker', async () => {
    // Undefined shows that respondWith was not called, so another route or the network can still
    // answer this path.
    expect(await worker().post(form([]), { path: '/api/upload' })).toBeUndefined();
  });
});
