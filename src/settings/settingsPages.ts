import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { AsyncNotifier, AsyncValue, notifierProvider, provider, type Readable } from '@/core/state/container';
import {
  type SettingsPageEntry,
  type SettingsPages,
  settingsPagesProvider,
} from '@/ui/settings/settingsPageEntries';
import type { AppIconName } from '@/velto_ui/AppIcon';

const log = createLogger('SettingsScreen');

/**
 * The modules' rows in one. A page listed twice, or two fixed rows at one place, is a wiring
 * fault, refused at once rather than shown twice or in a guessed order.
 */
export function joinSettingsPages(
  lists: readonly (readonly SettingsPageEntry[])[],
): readonly SettingsPageEntry[] {
  const all = lists.flat();
  const routes = new Set<string>();
  const firsts = new Map<number, string>();
  for (const entry of all) {
    if (routes.has(entry.route)) throw new Error(`settings page ${entry.route} is listed twice`);
    routes.add(entry.route);
    if (entry.order === 'byLabel') continue;
    const other = firsts.get(entry.order.first);
    if (other !== undefined)
      throw new Error(`settings pages ${other} and ${entry.route} share fixed place ${entry.order.first}`);
    firsts.set(entry.order.first, entry.route);
  }
  return all;
}

/**
 * Every subsystem's rows, the loaded ones fetched at once, joined. A list whose code does not
 * load is logged, told to `onMissing` and left out: the other pages are still there to open.
 */
export async function loadSettingsPages(
  lists: readonly SettingsPages[],
  onMissing: () => void = () => {},
): Promise<readonly SettingsPageEntry[]> {
  const loaded = await Promise.all(
    lists.map(async (list) => {
      if (typeof list !== 'function') return list;
      try {
        return (await list()).settingsPages;
      } catch (error) {
        log.error(`settings pages load failed: ${errorText(error)}`);
        onMissing();
        return [];
      }
    }),
  );
  return joinSettingsPages(loaded);
}

/**
 * The card shows once the pages' code is in, without waiting for the start-up loader: a row
 * whose subtitle names a setting reads the stored value until the loader has it.
 */
class SettingsPageEntries extends AsyncNotifier<SettingsPagesLoad> {
  protected async build(): Promise<SettingsPagesLoad> {
    let incomplete = false;
    const entries = await loadSettingsPages(this.ref.read(settingsPagesProvider), () => {
      incomplete = true;
    });
    return { entries, incomplete };
  }

  /** Loads the lists again (after some could not be loaded). */
  retry(): void {
    this.ref.invalidateSelf();
  }
}

/** The card's rows, and whether some subsystem's rows could not be loaded (left out meanwhile). */
export type SettingsPagesLoad = Readonly<{ entries: readonly SettingsPageEntry[]; incomplete: boolean }>;

/** The rows the subsystems declare, loaded with the settings root; it shows once they are in. */
export const settingsPageEntriesProvider = notifierProvider(() => new SettingsPageEntries(), {
  name: 'settingsPageEntries',
});

/** A row as the card draws it, with its texts in the language shown. */
export type SettingsPageRow = Readonly<{
  screen: string;
  icon: AppIconName;
  title: string;
  subtitle?: string;
}>;

/** The shown language's own alphabetical order: "Értesítések" sorts among the E's in Hungarian. */
const labelCollator = (): Intl.Collator =>
  new Intl.Collator(t({ en: 'en', hu: 'hu' }), { sensitivity: 'base' });

const isProvider = (subtitle: SettingsPageEntry['subtitle']): subtitle is Readable<string> =>
  subtitle !== undefined && !('en' in subtitle);

/**
 * The pages card in order, from the rows the subsystems declare: the fixed rows by their place,
 * then the others sorted by their label with the collation of the language shown. A row with
 * `shownWhen` only while that holds. `read` gives a row's live values.
 */
export function settingsPageRows(
  entries: readonly SettingsPageEntry[],
  read: <T>(source: Readable<T>) => T,
): readonly SettingsPageRow[] {
  const rowOf = (e: SettingsPageEntry): SettingsPageRow => {
    const subtitle = isProvider(e.subtitle) ? read(e.subtitle) : e.subtitle && t(e.subtitle);
    const row = { screen: e.route, icon: e.icon, title: t(e.label) };
    return subtitle === undefined ? row : { ...row, subtitle };
  };
  const shown = entries.filter((e) => e.shownWhen === undefined || read(e.shownWhen));
  const fixed = shown
    .flatMap((e) => (e.order === 'byLabel' ? [] : [{ e, first: e.order.first }]))
    .sort((a, b) => a.first - b.first)
    .map(({ e }) => rowOf(e));
  const collator = labelCollator();
  const sorted = shown
    .filter((e) => e.order === 'byLabel')
    .map(rowOf)
    .sort((a, b) => collator.compare(a.title, b.title));
  return [...fixed, ...sorted];
}

/** The pages card as shown now: it follows the language and every row's live values. */
export const settingsPageRowsProvider = provider(
  (ref) => {
    ref.watch(appLocaleProvider);
    const entries = AsyncValue.valueOf(ref.watch(settingsPageEntriesProvider))?.entries ?? [];
    return settingsPageRows(entries, (source) => ref.watch(source));
  },
  { name: 'settingsPageRows' },
);
