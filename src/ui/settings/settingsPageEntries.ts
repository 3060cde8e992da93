import type { LocalizedText } from '@/core/i18n/t';
import { type Provider, provider, type Readable } from '@/core/state/container';
import type { AppIconName } from '@/velto_ui/AppIcon';

declare module '@/core/AppModule' {
  interface AppModule {
    /**
     * Its rows on the settings root's pages card: the page each opens, how it shows, its place.
     * Loaded with the settings root (`() => import('./xSettingsPages')`, a file exporting
     * `settingsPages`), so neither their texts nor the values they follow are the first screen's.
     */
    readonly settingsPages?: SettingsPages;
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

/** A subsystem's rows: listed, or loaded when the settings root first shows. */
export type SettingsPages =
  readonly SettingsPageEntry[] | (() => Promise<Readonly<{ settingsPages: readonly SettingsPageEntry[] }>>);

/** Every subsystem's rows; the composition root puts the modules' `settingsPages` in here. */
export const settingsPagesProvider: Provider<readonly SettingsPages[]> = provider(() => [], {
  name: 'settingsPages',
});
