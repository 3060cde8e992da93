import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { SettingValues } from './SettingValues';
import type { SeededSetting } from './seededSetting';

const log = createLogger('SettingNotifier');

/**
 * The notifier of one seeded setting: its build returns the process-wide value, and its setter
 * writes the value, the notifier state and the preference together.
 */
export class SettingNotifier<T> extends Notifier<T> {
  protected readonly setting: SeededSetting<T>;
  protected readonly values: SettingValues;

  constructor(setting: SeededSetting<T>, values: SettingValues) {
    super();
    this.setting = setting;
    this.values = values;
  }

  protected build(): T {
    return this.setting.firstValue(this.values.get(this.setting));
  }

  protected override sameState(prev: T, next: T): boolean {
    return this.setting.equals(prev, next);
  }

  /** The loader's hand-over of a value it read after this notifier was already built. */
  hydrate(value: T): void {
    this.set(value);
  }

  /**
   * Changes the setting. State and process-wide value change at once (screens react without
   * waiting); a failed preference write is logged and the new value stays for this run.
   */
  async change(value: T): Promise<void> {
    this.values.put(this.setting, value);
    this.set(value);
    try {
      await this.setting.save(this.values.sink(), value);
    } catch (error) {
      log.warn(`${this.setting.name} save failed: ${errorText(error)}`);
    }
    try {
      await this.setting.apply(this.values.source(), value);
    } catch (error) {
      log.warn(`${this.setting.name} apply failed: ${errorText(error)}`);
    }
  }
}
