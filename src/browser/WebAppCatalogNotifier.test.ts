/*
 * Drives the catalog notifier through its sync cycle against a server that answers only when a
 * test says so. Signing in builds the notifier, which reads its cache and then fetches, or pushes
 * if changes are pending. Tests settle those requests in a chosen order and flush microtasks in
 * between, so that a save, a server event or a user change can land in the middle of a pass. What
 * they compare is the visible state, the request lists and the cached text in the preferences. The
 * upload tests use the same harness but need no signed-in user.
 */
import { describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import type { JsonObject } from '@/core/json';
import { notifierHarness, onlineSession } from '@/core/notifiers/fixtures';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { text } from '@/core/startup/fixtures';
import type { FakeConnectivity } from '@/host/connectivity/FakeConnectivity';
import { flushMicrotasks } from '@/host/ManualClock';
import { webAppsCache } from './browserSettings';
import { inertBrowserStartupPorts } from './browserStartupFixtures';
import type { WebAppCatalogService } from './browserStartupPorts';
import { webAppCatalogProvider } from './WebAppCatalogNotifier';
import { emptyWebAppCatalog, webAppCatalogFromJson } from './webAppCatalog';
import { WebAppIconError } from './webApps/webAppIconError';

const entry = (id: string, name = id) => ({ id, name, url: `https://${id}.example` });
const catalogJson = (...names: string[]) => ({ entries: names.map((n) => entry(n)), iconsPerRow: 4 });
const names = (h: ReturnType<typeof harness>) =>
  h.container.read(webAppCatalogProvider).catalog.entries.map((e) => e.name);

type Deferred = { body: JsonObject; resolve: (a: JsonObject) => void; reject: (e: unknown) => void };

/** A server whose answers the test hands out one by one. */
function harness(icon: Partial<Pick<WebAppCatalogService, 'prepareIconPng' | 'uploadIconPng'>> = {}) {
  const gets: Deferred[] = [];
  const puts: Deferred[] = [];
  const uploads: Uint8Array[] = [];
  // A promise runs its executor at once, so a request is listed as soon as it is made and index n
  // is the nth call. It stays open until a test settles it; an unanswered one keeps its pass
  // running.
  const waiting = (list: Deferred[], body: JsonObject) =>
    new Promise<JsonObject>((resolve, reject) => list.push({ body, resolve, reject }));
  const service: WebAppCatalogService = {
    ...inertBrowserStartupPorts.webAppCatalog,
    fetchCatalog: () => waiting(gets, {}),
    pushCatalog: (body) => waiting(puts, body),
    prepareIconPng: async () => new Uint8Array([1, 2, 3]),
    uploadIconPng: async (png) => {
      uploads.push(png);
      return { url: '/api/users/me/web-apps/icons/a.png' };
    },
    ...icon,
  };
  const h = notifierHarness({ webAppCatalog: service });
  // Read anew at each call, because a change of user replaces the notifier instance.
  const notifier = () => h.container.read(webAppCatalogProvider.notifier);
  const state = () => h.container.read(webAppCatalogProvider);
  const signIn = async () => {
    h.setSession(onlineSession);
    // Listening builds the notifier with the session already set; the flush then lets the cache
    // reload run on to the first request.
    h.container.listen(webAppCatalogProvider, () => {});
    await flushMicrotasks();
  };
  const host = () => h.container.read(hostProvider);
  return { ...h, gets, puts, uploads, notifier, state, signIn, host };
}

/**
 * Input for a new entry with neither photo nor letters; tests spread it and override single
 * fields.
 */
const save = (name: string) => ({
  pictogramId: 'globe',
  existing: undefined,
  galleryIconUrl: undefined,
  shade: 'mint',
  letters: undefined,
  name,
  url: `https://${name}.example/`,
});

describe('WebAppCatalogNotifier', () => {
  test('without a user it is an empty, loaded catalog', () => {
    const h = harness();
    expect(h.state()).toEqual({ catalog: emptyWebAppCatalog, loaded: true, loading: false, pending: false });
  });

  // Nothing is flushed here, so the state seen comes from the cache comparison in build(): the
  // record counts only when its ownerId equals the session's user id.
  test("the user's own cache shows at once; another user's is ignored", () => {
    const own = harness();
    own.container.read(settingValuesProvider).put(webAppsCache, {
      ownerId: 'u1',
      catalog: webAppCatalogFromJson(catalogJson('Docs')),
      pending: false,
    });
    own.setSession(onlineSession);
    expect(own.state()).toMatchObject({ loaded: true });
    expect(names(own)).toEqual(['Docs']);

    const other = harness();
    other.container.read(settingValuesProvider).put(webAppsCache, {
      ownerId: 'someone',
      catalog: webAppCatalogFromJson(catalogJson('Theirs')),
      pending: false,
    });
    other.setSession(onlineSession);
    expect(other.state()).toMatchObject({ catalog: emptyWebAppCatalog, loaded: false });
  });

  test('a pending cache pushes on the first pass instead of fetching', async () => {
    const h = harness();
    await h.prefs.seed({
      web_apps_cache_v1: text(
        JSON.stringify({ ownerId: 'u1', catalog: catalogJson('Local'), pending: true }),
      ),
    });
    await h.signIn();
    // The reloaded cache sets pending before sync() looks at it, so the pass goes straight to a
    // push and the unsent catalog is not overwritten by a fetched one.
    expect(h.gets).toHaveLength(0);
    expect(h.puts).toHaveLength(1);
    h.puts[0]?.resolve({ catalog: catalogJson('Local') });
    await flushMicrotasks();
    expect(h.state()).toMatchObject({ pending: false, loading: false });
  });

  // Each save raises the revision and starts its own push, so two are open at once. The first push
  // remembers revision 1 and finds 2 when its answer arrives, so it discards that answer and
  // schedules another pass.
  test('a save during a push pushes again and ends not pending', async () => {
    const h = harness();
    await h.signIn();
    h.gets[0]?.resolve({ catalog: catalogJson() });
    await flushMicrotasks();
    const first = h.notifier().saveEntry(save('a'));
    await flushMicrotasks();
    const second = h.notifier().saveEntry(save('b'));
    await flushMicrotasks();
    expect(names(h)).toEqual(['a', 'b']);
    // The first push comes back after the second change: it leaves the state pending.
    h.puts[0]?.resolve({ catalog: catalogJson('a') });
    await first;
    expect(h.state().pending).toBe(true);
    // The follow-up pass sits on a zero-delay timer of the manual clock, which fires only when the
    // clock is advanced.
    await h.clock.advance(0);
    // One more pass pushes the newest catalog.
    expect(h.puts).toHaveLength(3);
    expect(((h.puts[2]?.body.entries ?? []) as JsonObject[]).map((e) => e.name)).toEqual(['a', 'b']);
    // The second push began at the newest revision, so its answer is applied and clears pending;
    // the third repeats this with the same catalog.
    h.puts[1]?.resolve({ catalog: catalogJson('a', 'b') });
    await second;
    h.puts[2]?.resolve({ catalog: catalogJson('a', 'b') });
    await flushMicrotasks();
    expect(h.state()).toMatchObject({ pending: false });
    expect(names(h)).toEqual(['a', 'b']);
    expect(JSON.parse(h.prefs.getString('web_apps_cache_v1') ?? '{}')).toMatchObject({ pending: false });
  });

  test('a server event while pending changes nothing; otherwise it replaces the catalog', async () => {
    const h = harness();
    await h.signIn();
    h.gets[0]?.resolve({ catalog: catalogJson() });
    await flushMicrotasks();
    h.events.stream('web_apps_updated').add({ catalog: catalogJson('Pushed') });
    await flushMicrotasks();
    expect(names(h)).toEqual(['Pushed']);
    // Not awaited: this push is never answered, which keeps the state pending while the next event
    // arrives.
    void h.notifier().saveEntry(save('mine'));
    await flushMicrotasks();
    h.events.stream('web_apps_updated').add({ catalog: catalogJson('Other') });
    await flushMicrotasks();
    expect(names(h)).toEqual(['Pushed', 'mine']);
  });

  test('a fetch answer that arrives after a local change is discarded and the change pushed', async () => {
    const h = harness();
    await h.signIn();
    // The first fetch is still open here. The change marks the state pending, and sync() checks
    // that flag again after its await, so the late 'Server' entry is not applied.
    void h.notifier().setIconsPerRow(5);
    await flushMicrotasks();
    h.gets[0]?.resolve({ catalog: catalogJson('Server') });
    await flushMicrotasks();
    expect(h.state().catalog.iconsPerRow).toBe(5);
    expect(names(h)).toEqual([]);
  });

  // A refusal is told by a numeric status from 400 to 499 on the error itself. The plain error has
  // none, so refusal() returns undefined for it although the push failed as well.
  test.each([
    ['unreachable', new Error('offline'), false],
    [
      'refused',
      Object.assign(new Error('HTTP 400'), {
        status: 400,
        response: { status: 400, data: { error: 'bad' } },
      }),
      true,
    ],
  ])('a %s push keeps the change pending and tells a refusal apart', async (_label, failure, refused) => {
    const h = harness();
    await h.signIn();
    h.gets[0]?.resolve({ catalog: catalogJson() });
    await flushMicrotasks();
    const saving = h.notifier().saveEntry(save('kept'));
    await flushMicrotasks();
    h.puts[0]?.reject(failure);
    // Resolves even though the request was rejected: push() catches the failure and records it in
    // the state.
    await saving;
    expect(h.state()).toMatchObject({ pending: true, loading: false });
    expect(h.state().error).toBeDefined();
    expect(h.notifier().refusal() !== undefined).toBe(refused);
    // The flag has to reach the stored cache too, so that a later start pushes the change instead
    // of fetching over it.
    expect(JSON.parse(h.prefs.getString('web_apps_cache_v1') ?? '{}')).toMatchObject({ pending: true });
  });

  test('saving with a photo drops letters and shade; again without keeps the shade', async () => {
    const h = harness();
    await h.signIn();
    h.gets[0]?.resolve({ catalog: catalogJson() });
    await flushMicrotasks();
    // The letters are passed along with the photo on purpose: a non-empty photo address wins, and
    // neither letters nor shade are stored.
    const withPhoto = h.notifier().saveEntry({ ...save('p'), galleryIconUrl: '/icon.png', letters: 'AB' });
    await flushMicrotasks();
    h.puts[0]?.reject(new Error('offline'));
    const photo = await withPhoto;
    expect(photo).toMatchObject({ galleryIconUrl: '/icon.png' });
    expect(photo.letterIconText).toBeUndefined();
    expect(photo.iconShade).toBeUndefined();
    // The entry is built from the input, and only id and createdAt come from the existing one. The
    // old photo address therefore disappears unless it is passed again.
    const again = h.notifier().saveEntry({ ...save('p'), existing: photo, shade: 'pink', letters: '' });
    await flushMicrotasks();
    h.puts[1]?.reject(new Error('offline'));
    const plain = await again;
    expect(plain).toMatchObject({ id: photo.id, iconShade: 'pink', createdAt: photo.createdAt });
    expect(plain.galleryIconUrl).toBeUndefined();
    expect(plain.letterIconText).toBeUndefined();
    // The second save has the same id, so it replaces the entry in place instead of adding
    // another.
    expect(h.state().catalog.entries).toHaveLength(1);
  });

  test('a new user rebuilds it; each reconnect runs a new pass', async () => {
    const h = harness();
    await h.signIn();
    const first = h.notifier();
    h.gets[0]?.resolve({ catalog: catalogJson('Mine') });
    await flushMicrotasks();
    // build() watches the user id, so this disposes the first notifier; the cache written for the
    // earlier user has a different owner and is not shown.
    h.setSession({ ...onlineSession, user: { id: 'u2' } });
    expect(first.disposed).toBe(true);
    expect(h.state()).toMatchObject({ catalog: emptyWebAppCatalog, loaded: false });
    await flushMicrotasks();
    // This pass must end before the reconnect: a call during a running pass shares it, and no
    // third fetch would be made.
    h.gets[1]?.resolve({ catalog: catalogJson() });
    await flushMicrotasks();
    h.events.connectionState.add(true);
    await flushMicrotasks();
    expect(h.gets).toHaveLength(3);
  });

  test('leaving airplane mode with unsent changes pushes them, with the socket up all along', async () => {
    const h = harness();
    await h.signIn();
    h.gets[0]?.resolve({ catalog: catalogJson() });
    await flushMicrotasks();
    const airplane = h.host().connectivity as FakeConnectivity;
    airplane.setAirplaneMode(true);
    const saving = h.notifier().saveEntry(save('offline'));
    await flushMicrotasks();
    // The fake service takes no notice of airplane mode, so the test fails the request by hand.
    h.puts[0]?.reject(new Error('network paused'));
    await saving;
    expect(h.state().pending).toBe(true);
    // Only this switch can start the second push, since the test sends no connection event. The
    // listener needs the mode to go from on to off with changes still pending.
    airplane.setAirplaneMode(false);
    await flushMicrotasks();
    expect(h.puts).toHaveLength(2);
    h.puts[1]?.resolve({ catalog: catalogJson('offline') });
    await flushMicrotasks();
    expect(h.state()).toMatchObject({ pending: false });
  });

  describe('uploadIcon', () => {
    // uploadIcon() reads the path through the host's file system first, so the file has to exist
    // there even though preparing it is faked.
    const photoAt = async (h: ReturnType<typeof harness>) => {
      await h.host().fileSystem.writeFile('/tmp/crop_1.jpg', new Blob(['photo']));
      return '/tmp/crop_1.jpg';
    };

    test('the prepared PNG is sent and the answered address returned', async () => {
      const h = harness();
      expect(await h.notifier().uploadIcon(await photoAt(h))).toBe('/api/users/me/web-apps/icons/a.png');
      expect(h.uploads).toEqual([new Uint8Array([1, 2, 3])]);
    });

    test('a file that is no picture fails before any request', async () => {
      const h = harness({ prepareIconPng: () => Promise.reject(new WebAppIconError('invalidImage')) });
      await expect(h.notifier().uploadIcon(await photoAt(h))).rejects.toThrow('Invalid icon image');
      expect(h.uploads).toEqual([]);
    });

    // The three ways an answer lacks a usable address: missing, blank after trimming, and not a
    // string.
    test.each([[{}], [{ url: '  ' }], [{ url: 7 }]])(
      'an answer %j fails with "Icon upload failed"',
      async (answer) => {
        const h = harness({ uploadIconPng: async () => answer });
        await expect(h.notifier().uploadIcon(await photoAt(h))).rejects.toThrow('Icon upload failed');
      },
    );
  });
});
