import { Notifier } from '@/core/state/container';

/** The car's speed in km/h while car mode reads positions; undefined otherwise. */
export class CarSpeedNotifier extends Notifier<number | undefined> {
  protected build(): number | undefined {
    return undefined;
  }

  setSpeed(kmh: number | undefined): void {
    this.set(kmh);
  }
}
