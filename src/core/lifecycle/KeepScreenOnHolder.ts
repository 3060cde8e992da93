import type { KeepScreenOn } from '@/host/keepScreenOn/KeepScreenOn';
import { createLogger, errorText } from '../log';

const log = createLogger('KeepScreenOn');

/** One view's hold on the lock; releasing it twice does nothing. */
export type ScreenOnClaim = Readonly<{ release: () => void; readonly held: boolean }>;

/**
 * The keep-screen-on lock shared by every view that plays, records or films: the screen stays on
 * while any view holds a claim, and a view's disposal gives back only its own claim, so a video
 * closing does not let the screen dim under a camera that is still recording.
 */
export class KeepScreenOnHolder {
  private readonly lock: KeepScreenOn;
  private readonly claims = new Set<object>();

  constructor(deps: Readonly<{ lock: KeepScreenOn }>) {
    this.lock = deps.lock;
  }

  get count(): number {
    return this.claims.size;
  }

  claim(): ScreenOnClaim {
    const token = {};
    this.claims.add(token);
    if (this.claims.size === 1) void this.apply(true);
    let held = true;
    return {
      get held() {
        return held;
      },
      release: () => {
        if (!held) return;
        held = false;
        this.claims.delete(token);
        if (this.claims.size === 0) void this.apply(false);
      },
    };
  }

  /** The camera's disposal: off whatever is held, since recording may have turned it on. */
  forceOff(): void {
    this.claims.clear();
    void this.apply(false);
  }

  private async apply(on: boolean): Promise<void> {
    try {
      if (on) await this.lock.enable();
      else await this.lock.disable();
    } catch (error) {
      log.warn(`keep-screen-on ${on ? 'enable' : 'disable'} failed: ${errorText(error)}`);
    }
  }
}
