import { Notifier, notifierProvider } from '@/core/state/container';

type Progress = ReadonlyMap<string, number>;

/** The packages being fetched for installing right now, by key, with their share 0..1. */
export class ApkInstallProgress extends Notifier<Progress> {
  protected build(): Progress {
    return new Map();
  }

  /** False when the key runs already (a second tap does nothing). */
  begin(key: string): boolean {
    if (this.state.has(key)) return false;
    this.set(new Map([...this.state, [key, 0]]));
    return true;
  }

  /** Stored in hundredths, published only when that changes. */
  setProgress(key: string, x: number): void {
    const old = this.state.get(key);
    if (old === undefined) return;
    const value = Math.round(Math.min(1, Math.max(0, x)) * 100) / 100;
    if (value !== old) this.set(new Map([...this.state, [key, value]]));
  }

  end(key: string): void {
    if (!this.state.has(key)) return;
    const next = new Map(this.state);
    next.delete(key);
    this.set(next);
  }
}

export const apkInstallProgressProvider = notifierProvider(() => new ApkInstallProgress(), {
  name: 'apkInstallProgress',
});
