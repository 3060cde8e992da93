import type { LocalizedText } from '@/core/i18n/t';
import { actionTexts, type StorageActionId } from './storageTexts';

export type StorageScreenDeps = Readonly<{
  isMounted: () => boolean;
  /** Answers true only for an explicit confirm (a dismissed dialog is no). */
  confirm: (id: StorageActionId) => Promise<boolean>;
  run: (id: StorageActionId) => Promise<void>;
  rescan: () => Promise<void>;
  toastSuccess: (text: LocalizedText) => void;
  /** The error toast with the failure's friendly text. */
  toastError: (error: unknown) => void;
  /** The app's handler of errors nobody caught. */
  reportError: (error: unknown) => void;
  onChange: () => void;
}>;

/** One clean-up at a time; each ends with a new measurement and a success toast. */
export class StorageScreenModel {
  private readonly deps: StorageScreenDeps;
  private busyFlag = false;

  constructor(deps: StorageScreenDeps) {
    this.deps = deps;
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  /** A row's tap: its confirmation where it has one, then the action. */
  async start(id: StorageActionId): Promise<void> {
    if (this.busyFlag) return;
    if (actionTexts[id].confirm && !(await this.deps.confirm(id))) return;
    await this.runAction(id);
  }

  async runAction(id: StorageActionId): Promise<void> {
    if (this.busyFlag) return;
    this.setBusy(true);
    try {
      await this.deps.run(id);
      if (!this.deps.isMounted()) return;
      await this.deps.rescan();
      this.deps.toastSuccess(actionTexts[id].success);
    } catch (error) {
      // The user sees why it failed; the report keeps the details.
      if (this.deps.isMounted()) this.deps.toastError(error);
      this.deps.reportError(error);
    } finally {
      if (this.deps.isMounted()) this.setBusy(false);
      else this.busyFlag = false;
    }
  }

  private setBusy(value: boolean): void {
    this.busyFlag = value;
    this.deps.onChange();
  }
}
