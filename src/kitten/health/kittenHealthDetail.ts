import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import {
  AsyncNotifier,
  AsyncValue,
  family,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
  type Ref,
} from '@/core/state/container';
import { apiClientProvider } from '@/net/providers';
import { sessionViewProvider } from '@/net/sessionViews';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import { petAvatarPath } from '../glance/PetViews';
import { kittenPetsRefreshProvider } from '../tracker/KittenPetsRefreshNotifier';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import type { KittenPet } from '../tracker/kittenRecords';
import { curoHealthServerBaseProvider } from './curoMedia';
import { type KittenHealthDetailApi, kittenHealthDetailApi } from './kittenHealthDetailApi';
import {
  type KittenHealthDetailCache,
  kittenHealthDetailCacheProvider,
  withoutSensitiveIds,
} from './kittenHealthDetailCache';
import {
  kittenHealthAvailableProvider,
  kittenHealthListNotifierProvider,
  kittenWeightDiffsNotifierProvider,
} from './kittenHealthNotifiers';
import { findTrackedPetByName } from './kittenHealthOverview';
import { type KittenHealthProfile, readKittenHealthProfile } from './kittenHealthRecords';
import { kittenHealthSummariesProvider } from './kittenHealthSummaries';

const log = createLogger('KittenHealthDetail');

/** The server paths of one kitten's screens; a provider so tests hand in a fake. */
export const kittenHealthDetailApiProvider: Provider<KittenHealthDetailApi> = provider(
  (ref) => kittenHealthDetailApi(ref),
  { name: 'kittenHealthDetailApi' },
);

/** Kitten health is on and the app cannot reach the server: the screens show saved records. */
export const kittenHealthOfflineProvider: Provider<boolean> = provider(
  (ref) =>
    ref.watch(kittenHealthAvailableProvider) &&
    (ref.watch(sessionViewProvider).offline || ref.watch(effectivelyOfflineProvider)),
  { name: 'kittenHealthOffline' },
);

/** Whether the app cannot reach the server now (airplane mode, no link, or an offline session). */
export const isAppOffline = (ref: Pick<Ref, 'read'>): boolean =>
  ref.read(sessionViewProvider).offline || ref.read(effectivelyOfflineProvider);

/** The kitten's picture: its own from the health service (no credentials), else its pet's. */
export function resolveKittenAvatarUrl(
  resolve: (path: string) => string,
  kitten: Pick<KittenHealthProfile, 'profileImageUrl'>,
  pet: KittenPet | undefined,
): Readonly<{ authorised: boolean; url: string | undefined }> {
  if (kitten.profileImageUrl) return { authorised: false, url: kitten.profileImageUrl };
  if (!pet || (!pet.customAvatarUrl && !pet.tractiveProfilePictureId))
    return { authorised: false, url: undefined };
  return { authorised: true, url: resolve(petAvatarPath(pet.id)) };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The kitten's picture saved for the health report offline; a failure is only logged. */
export async function cacheKittenHealthAvatar(
  deps: Readonly<{
    api: KittenHealthDetailApi;
    cache: KittenHealthDetailCache;
    resolve: (p: string) => string;
  }>,
  profile: KittenHealthProfile,
  pets: readonly KittenPet[],
): Promise<void> {
  try {
    const pet = findTrackedPetByName(pets, profile.name);
    const { authorised, url } = resolveKittenAvatarUrl(deps.resolve, profile, pet);
    if (url === undefined) return;
    const bytes = await deps.api.fetchBytes(url, authorised);
    if (bytes.length === 0) return;
    await deps.cache.saveAvatar(profile.id, toBase64(bytes));
  } catch (e) {
    log.warn(`cacheKittenHealthAvatar failed: ${errorText(e)}`);
  }
}

/** Every blood test of the kitten saved for offline visits, two requests at a time at most. */
export async function prefetchKittenBloodTests(
  deps: Readonly<{ api: KittenHealthDetailApi; cache: KittenHealthDetailCache }>,
  profile: KittenHealthProfile,
): Promise<void> {
  const tests = profile.bloodTests;
  if (tests.length === 0) return;
  let next = 0;
  const worker = async () => {
    while (next < tests.length) {
      const test = tests[next++];
      if (!test) continue;
      try {
        const record = await deps.api.fetchBloodTest(profile.id, test.id);
        await deps.cache.saveBloodTest(profile.id, test.id, record);
      } catch {
        // The next online visit of that test saves it.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(2, tests.length) }, worker));
}

export const noCachedKittenText = 'No cached kitten health data';
export const notLoggedInText = 'Not logged in';

/**
 * One kitten's record: the server's when signed in and online (saved, with its picture, blood
 * tests and summaries saved beside it), else the saved one.
 */
export class KittenHealthDetailNotifier extends AsyncNotifier<KittenHealthProfile> {
  private readonly kittenId: string;

  constructor(kittenId: string) {
    super();
    this.kittenId = kittenId;
  }

  protected async build(): Promise<KittenHealthProfile> {
    const ref = this.ref;
    const api = ref.read(kittenHealthDetailApiProvider);
    const cache = ref.read(kittenHealthDetailCacheProvider);
    const base = ref.read(curoHealthServerBaseProvider);
    const session = ref.read(sessionViewProvider);
    const fromCache = async (missing: () => unknown) => {
      const raw = await cache.loadKitten(this.kittenId);
      if (raw === undefined) throw missing();
      return readKittenHealthProfile(raw, base);
    };
    if (!session.signedIn) return fromCache(() => new Error(notLoggedInText));
    if (isAppOffline(ref)) return fromCache(() => new Error(noCachedKittenText));
    let raw: JsonObject;
    let profile: KittenHealthProfile;
    try {
      raw = await api.fetchKitten(this.kittenId);
      profile = readKittenHealthProfile(raw, base);
    } catch (error) {
      log.info(`kitten ${this.kittenId} fetch failed: ${errorText(error)}`);
      return fromCache(() => error);
    }
    await cache.saveKitten(this.kittenId, withoutSensitiveIds(raw));
    const resolve = (path: string) => ref.read(apiClientProvider).resolveMediaUrl(path);
    runDetached(
      cacheKittenHealthAvatar({ api, cache, resolve }, profile, ref.read(kittenTrackerProvider).pets),
      log,
      'avatar',
    );
    runDetached(prefetchKittenBloodTests({ api, cache }, profile), log, 'blood tests');
    try {
      await cache.saveSummaries(this.kittenId, await api.fetchSummaries(this.kittenId));
    } catch {
      // The reports card asks again by itself.
    }
    return profile;
  }
}

export const kittenHealthDetailProvider: (kittenId: string) => NotifierProvider<KittenHealthDetailNotifier> =
  family((kittenId: string) =>
    notifierProvider(() => new KittenHealthDetailNotifier(kittenId), {
      name: `kittenHealthDetail(${kittenId})`,
      autoDispose: true,
    }),
  );

/**
 * After a weigh-in: the record again, and the weight differences and the list (whose cards show
 * the last weight) without waiting.
 */
export function refreshKittenHealthAfterWeight(
  ref: Pick<Ref, 'read' | 'invalidate'>,
  kittenId: string,
): void {
  ref.invalidate(kittenHealthDetailProvider(kittenId));
  runDetached(ref.read(kittenWeightDiffsNotifierProvider.notifier).refresh(), log, 'weight diffs');
  runDetached(ref.read(kittenHealthListNotifierProvider.notifier).refresh(), log, 'kitten list');
}

/**
 * A pull on the kitten's screen: the record and its reports again; once the record is back,
 * the tracked pet's vitals too. A record that fails to load ends it there.
 */
export async function refreshKittenHealthScreen(
  ref: Pick<Ref, 'read' | 'invalidate'>,
  kittenId: string,
): Promise<void> {
  ref.invalidate(kittenHealthDetailProvider(kittenId));
  ref.invalidate(kittenHealthSummariesProvider(kittenId));
  const record = AsyncValue.valueOf(await ref.read(kittenHealthDetailProvider(kittenId).notifier).future);
  if (!record) return;
  const pet = findTrackedPetByName(ref.read(kittenTrackerProvider).pets, record.name);
  if (pet) await ref.read(kittenPetsRefreshProvider.notifier).loadVitalsHistory(pet.id);
}
