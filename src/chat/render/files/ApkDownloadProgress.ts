import { Notifier, notifierProvider } from '@/core/state/container';

type Progress = ReadonlyMap<string, number>;

const hundredths = (x: number): number => Math.round(Math.min(1, Math.max(0, x)) * 100) / 100;

/**
 * The packages being downloaded for installing right now, by package key, with their share 0..1
 * in hundredths. A key is present exactly while its download runs; each change is a new map.
 */
export class ApkDownloadProgress extends Notifier<Progress> {
  protected build(): Progress {
    return new Map();
  }

  /** False when the key runs already: a second tap starts nothing. */
  begin(key: string): boolean {
    if (this.state.has(key)) return false;
    this.set(new Map([...this.state, [key, 0]]));
    return true;
  }

  /** Ignored for a key not running; published only when the hundredths change. */
  setProgress(key: string, fraction: number): void {
    const old = this.state.get(key);
    if (old === undefined) return;
    const value = hundredths(Number.isFinite(fraction) ? fraction : 0);
    if (value !== old) this.set(new Map([...this.state, [key, value]]));
  }

  finish(key: string): void {
    if (!this.state.has(key)) return;
    const next = new Map(this.state);
    next.delete(key);
    this.set(next);
  }

  isRunning(key: string): boolean {
    return this.state.has(key);
  }
}

export const apkDownloadProgressProvider = notifierProvider(() => new ApkDownloadProgress(), {
  name: 'apkDownloadProgress',
});

/**
 * The receive callback of a package download: without a reported total the attachment's size
 * stands in; without either the share stays 0.
 */
export function apkDownloadProgressCallback(
  progress: Pick<ApkDownloadProgress, 'setProgress'>,
  key: string,
  size: number | undefined,
): (received: number, total: number) => void {
  return (received, total) => {
    const whole = total >= 1 ? total : (size ?? 0);
    progress.setProgress(key, whole >= 1 ? received / whole : 0);
  };
}
