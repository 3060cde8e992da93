import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { type ProviderContainer, provider } from '@/core/state/container';
import { runWorkerJob } from '@/host/worker/runWorkerJob';
import { readHuAccentMap } from './huAccentMapRead';
import { HuAccentRestorer, parseHuAccentMap } from './huAccentRestorer';

/*
 * The shipped accent map, read and parsed once per run in a worker of its own so a large table
 * never holds up a frame; read-aloud starts the load early, the first text to restore waits for it.
 */

const log = createLogger('ParleyvoxReadAloud');

/** Where the app's accent map ships. */
export const huAccentMapAssetPath = 'assets/read_aloud/hu_accent_map.bin';

/** The asset parsed off the main thread where the platform has workers. */
export function loadHuAccentMapEntries(url: string): Promise<Map<string, string>> {
  if (typeof Worker === 'undefined') return readHuAccentMap(url);
  return runWorkerJob<Map<string, string>>(
    new Worker(new URL('./huAccentMap.worker.ts', import.meta.url), {
      type: 'module',
      name: 'hu-accent-map',
    }),
    { url },
  );
}

export type HuAccentMapLoad = Readonly<{
  /** The restorer of the asset map: the first call starts the one load, later ones share it. */
  restorer: () => Promise<HuAccentRestorer>;
  /** Whether the load has started (for the early start). */
  started: () => boolean;
}>;

/** The asset's one load of the run, shared by every caller. */
export const huAccentMapLoadProvider = provider<HuAccentMapLoad>(
  (ref) => {
    let loading: Promise<HuAccentRestorer> | undefined;
    const load = async () => {
      try {
        const url = ref.read(hostProvider).assetUrl(huAccentMapAssetPath);
        return new HuAccentRestorer(await loadHuAccentMapEntries(url));
      } catch (error) {
        log.warn(`HuAccentMap load failed: ${errorText(error)}`);
        return new HuAccentRestorer();
      }
    };
    return { restorer: () => (loading ??= load()), started: () => loading !== undefined };
  },
  { name: 'huAccentMapLoad' },
);

export const HuAccentMap = {
  parse: parseHuAccentMap,
  /**
   * The restorer of the asset map, loaded once per run; callers during the load share it. A
   * missing or unreadable asset gives an empty map (read-aloud then goes on unrestored).
   */
  ensureLoaded: (container: Pick<ProviderContainer, 'read'>): Promise<HuAccentRestorer> =>
    container.read(huAccentMapLoadProvider).restorer(),
};
