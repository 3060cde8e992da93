import { Notifier } from '@/core/state/container';

/** The car's altitude in metres while car mode reads positions; undefined otherwise. */
export class CarAltitudeNotifier extends Notifier<number | undefined> {
  protected build(): number | undefined {
    return undefined;
  }

  setAltitude(meters: number | undefined): void {
    this.set(meters);
  }
}
