import { drawTransferPin, sealIdentitySeedWithPin } from '@/e2e/keys/identityTransferCode';
import type { Cancel, Clock } from '@/host/clock';
import { ScreenState } from '@/ui/screenState/ScreenState';

export type TransferCodeSnapshot = Readonly<{
  pin: string | null;
  code: Uint8Array | null;
  secondsLeft: number;
  busy: boolean;
}>;

type Deps = Readonly<{
  clock: Clock;
  /** The identity seed (creates an identity when none is stored). */
  readSeed(): Promise<Uint8Array>;
  seal?: (seed: Uint8Array, pin: string) => Promise<Uint8Array>;
  drawPin?: () => string;
  onError(error: unknown): void;
}>;

const codeLifetimeSeconds = 60;

/**
 * The giving side's code: a PIN and sealed seed, replaced 60 seconds after it appeared. Shared by
 * the link screen and the key-share dialog; one code is made at a time because the countdown is
 * stopped while a new one is being made.
 */
export class TransferCodeModel {
  readonly state = new ScreenState<TransferCodeSnapshot>({
    pin: null,
    code: null,
    secondsLeft: codeLifetimeSeconds,
    busy: false,
  });
  private readonly deps: Deps;
  private countdown: Cancel | undefined;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  async createTransferCode(): Promise<void> {
    this.stopCountdown();
    if (!this.state.shown || this.state.current.busy) return;
    this.state.update({ busy: true });
    try {
      const pin = (this.deps.drawPin ?? drawTransferPin)();
      const seed = await this.deps.readSeed();
      const code = await (this.deps.seal ?? sealIdentitySeedWithPin)(seed, pin);
      if (!this.state.shown) return;
      this.state.update({ pin, code, secondsLeft: codeLifetimeSeconds, busy: false });
      this.startCountdown();
    } catch (error) {
      if (!this.state.shown) return;
      this.state.update({ busy: false });
      this.deps.onError(error);
    }
  }

  dispose(): void {
    this.stopCountdown();
    this.state.dispose();
  }

  private startCountdown(): void {
    this.countdown = this.deps.clock.setInterval(() => {
      if (!this.state.shown) return;
      const secondsLeft = this.state.current.secondsLeft - 1;
      this.state.update({ secondsLeft });
      if (secondsLeft < 1) void this.createTransferCode();
    }, 1000);
  }

  private stopCountdown(): void {
    this.countdown?.();
    this.countdown = undefined;
  }
}
