import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText } from '@/core/log';
import { type ProviderContainer, provider } from '@/core/state/container';
import { runWorkerJob } from '@/host/worker/runWorkerJob';
import { type PackedAccentMap, readHuAccentMap, unpackAccentMap } from './huAccentMapRead';
import { HuAccentRestorer, parseHuAccentMap } from './huAccentRestorer';

/*
 * The shipped accent map, read and parsed once per run in a worker of its own so a large table
 * never holds up a frame; read-aloud starts the load early, the first text to restore waits for it.
 */

const log = createLogger('ParleyvoxReadAloud');

/** Where the app's accent map ships. */
export const huAccentMapAssetPath = 'assets/read_aloud/hu_accent_map.bin';

/**
 * The asset parsed off the main thread where the platform has workers; `yieldTurn` gives the page
 * a turn between the slices in which the map is put together again.
 */
export async function loadHuAccentMapEntries(
  url: string,
  yieldTurn: () => Promise<void>,
): Promise<Map<string, string>> {
  if (typeof Worker === 'undefined') return readHuAccentMap(url);
  const packed = await runWorkerJob<PackedAccentMap>(
    new Worker(new URL('./huAccentMap.worker.ts', import.meta.url), {
      type: 'module',
      name: 'hu-accent-map',
    }),
    { url },
  );
  return unpackAccentMap(packed, yieldTurn);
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
        const host = ref.read(hostProvider);
        const url = host.assetUrl(huAccentMapAssetPath);
        const turn = () => new Promise<void>((resolve) => void host.clock.setTimeout(resolve, 0));
        return new HuAccentRestorer(await loadHuAccentMapEntries(url, turn));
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
