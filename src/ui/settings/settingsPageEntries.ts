import type { LocalizedText } from '@/core/i18n/t';
import { type Provider, provider, type Readable } from '@/core/state/container';
import type { AppIconName } from '@/velto_ui/AppIcon';

declare module '@/core/AppModule' {
  interface AppModule {
    /** Its rows on the settings root's pages card: the page each opens, how it shows, its place. */
    readonly settingsPages?: readonly SettingsPageEntry[];
  }
}

/**
 * Where a row of the pages card stands: one of the fixed rows at the top (`first`: 1 is the top
 * row), or among the others, which sort by their label in the language shown.
 */
export type SettingsPageOrder = Readonly<{ first: number }> | 'byLabel';

/** A row of the settings root's pages card, declared by the subsystem whose page it opens. */
export type SettingsPageEntry = Readonly<{
  /** The screen type the row opens (one of the subsystem's `routes`). */
  route: string;
  label: LocalizedText;
  icon: AppIconName;
  order: SettingsPageOrder;
  /** A fixed text, or a value the row follows (the keyboard in use, the app's version). */
  subtitle?: LocalizedText | Readable<string>;
  /** Whether the row shows at all (only for admins, only while a module is on); always when absent. */
  shownWhen?: Readable<boolean>;
}>;

/**
 * The modules' rows in one. A page listed twice, or two fixed rows at one place, is a wiring
 * fault, refused at once rather than shown twice or in a guessed order.
 */
export function joinSettingsPages(
  lists: readonly (readonly SettingsPageEntry[] | undefined)[],
): readonly SettingsPageEntry[] {
  const all = lists.flatMap((list) => list ?? []);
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

/** Every subsystem's rows; the composition root joins the modules' `settingsPages` in here. */
export const settingsPagesProvider: Provider<readonly SettingsPageEntry[]> = provider(() => [], {
  name: 'settingsPages',
});
