import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { SettingValues } from './SettingValues';
import type { SeededSettingRules } from './seededSetting';

const log = createLogger('SettingNotifier');

/** A setting's new value could not be stored; it still holds for this run. */
export class SettingSaveError extends Error {
  override name = 'SettingSaveError';
  readonly setting: string;

  constructor(setting: string, cause: unknown) {
    super(`${setting} save failed: ${errorText(cause)}`, { cause });
    this.setting = setting;
  }
}

/**
 * The notifier of one seeded setting: its build returns the process-wide value, and its setter
 * writes the value, the notifier state and the preference together.
 */
export class SettingNotifier<T> extends Notifier<T> {
  protected readonly setting: SeededSettingRules<T>;
  protected readonly values: SettingValues;

  constructor(setting: SeededSettingRules<T>, values: SettingValues) {
    super();
    this.setting = setting;
    this.values = values;
  }

  protected build(): T {
    const { setting, values } = this;
    if (setting.early && !values.has(setting)) return setting.firstValue(setting.early(values.source()));
    return setting.firstValue(values.get(setting));
  }

  protected override sameState(prev: T, next: T): boolean {
    return this.setting.equals(prev, next);
  }

  /**
   * The loader's hand-over of a value it read after this notifier was built: the process-wide
   * value, then the state; watchers hear of it only when it differs. Nothing is written.
   */
  adopt(value: T): void {
    this.values.put(this.setting, value);
    this.set(value);
  }

  /**
   * Changes the setting. The value is normalised first; state and process-wide value change at
   * once (screens react without waiting), then the preference is written. A failed write keeps
   * the new value for this run and rejects with `SettingSaveError`, so the page can say so and
   * a caller applying many settings can stop.
   */
  async change(value: T): Promise<void> {
    const next = this.setting.normalise(value);
    if (this.setting.updatesCopy) this.values.put(this.setting, next);
    this.set(next);
    let failure: SettingSaveError | undefined;
    try {
      await this.setting.save(this.values.sink(), next);
    } catch (error) {
      failure = new SettingSaveError(this.setting.name, error);
    }
    try {
      await this.setting.apply(this.values.source(), next);
    } catch (error) {
      log.warn(`${this.setting.name} apply failed: ${errorText(error)}`);
    }
    if (failure) throw failure;
  }
}
