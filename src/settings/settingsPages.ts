import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { provider, type Readable } from '@/core/state/container';
import { type SettingsPageEntry, settingsPagesProvider } from '@/ui/settings/settingsPageEntries';
import type { AppIconName } from '@/velto_ui/AppIcon';

/** A row as the card draws it, with its texts in the language shown. */
export type SettingsPageRow = Readonly<{
  screen: string;
  icon: AppIconName;
  title: string;
  subtitle?: string;
}>;

/** Lower case compared by UTF-16 code units, so "É" sorts after every unaccented letter. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const isProvider = (subtitle: SettingsPageEntry['subtitle']): subtitle is Readable<string> =>
  subtitle !== undefined && !('en' in subtitle);

/**
 * The pages card in order, from the rows the subsystems declare: the fixed rows by their place,
 * then the others sorted by their lower-cased label in the language shown, compared code unit
 * by code unit (never by locale collation, so the order is the same on every device). A row with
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
  const sorted = shown
    .filter((e) => e.order === 'byLabel')
    .map(rowOf)
    .map((row) => ({ row, key: row.title.toLowerCase() }))
    .sort((a, b) => byCodeUnits(a.key, b.key))
    .map((x) => x.row);
  return [...fixed, ...sorted];
}

/** The pages card as shown now: it follows the language and every row's live values. */
export const settingsPageRowsProvider = provider(
  (ref) => {
    ref.watch(appLocaleProvider);
    return settingsPageRows(ref.watch(settingsPagesProvider), (source) => ref.watch(source));
  },
  { name: 'settingsPageRows' },
);
