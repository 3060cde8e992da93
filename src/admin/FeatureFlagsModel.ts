import { t } from '@/core/i18n/t';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';

/** The three module switches, in the order the console lists them. */
export type FeatureSwitchKey = 'kittenModuleEnabled' | 'issuesUiEnabled' | 'diagnosticMenuEnabled';

export type FeatureFlagsPatch = Readonly<
  Partial<Record<FeatureSwitchKey, boolean>> & { minClientVersion?: string | null }
>;

type Deps = Readonly<{
  /** PATCHes the server's flags; the answer becomes the app's flags. Errors reach the caller. */
  update: (patch: FeatureFlagsPatch) => Promise<AppFeatureFlags>;
  snack: (message: string) => void;
  isMounted: () => boolean;
  onChange: () => void;
}>;

/**
 * One change at a time: a second tap while a change is in flight is ignored, and the switch
 * only moves when the server's answer (or a later event) says so.
 */
export class FeatureFlagsModel {
  private readonly deps: Deps;
  saving = false;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  async toggle(key: FeatureSwitchKey, value: boolean): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.deps.onChange();
    try {
      await this.deps.update({ [key]: value });
    } catch {
      if (this.deps.isMounted())
        this.deps.snack(
          t({ en: "Couldn't update feature switches", hu: 'Nem sikerült frissíteni a funkciókapcsolókat' }),
        );
    } finally {
      if (this.deps.isMounted()) {
        this.saving = false;
        this.deps.onChange();
      }
    }
  }
}
