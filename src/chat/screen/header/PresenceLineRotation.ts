import type { LocalizedText } from '@/core/i18n/t';
import type { Cancel, Clock } from '@/host/clock';

const presenceRotationMs = 5_000;
/** Below this speed a car is parked or crawling: its speed is not worth a line. */
const minShownSpeedKmh = 10;
const feetPerMetre = 3.280839895;

const PresenceLineKind = { presence: 'presence', altitude: 'altitude', speed: 'speed' } as const;
type PresenceLineKind = (typeof PresenceLineKind)[keyof typeof PresenceLineKind];

export type PresenceLineInputs = Readonly<{
  presence: string;
  altitudeMeters: number | undefined;
  speedKmh: number | undefined;
}>;

/** Presence always; the altitude when known; the speed when known and at least 10 km/h. */
export function presenceLineKinds(i: PresenceLineInputs): PresenceLineKind[] {
  const kinds: PresenceLineKind[] = [PresenceLineKind.presence];
  if (i.altitudeMeters !== undefined) kinds.push(PresenceLineKind.altitude);
  if (i.speedKmh !== undefined && Number.isFinite(i.speedKmh) && i.speedKmh >= minShownSpeedKmh)
    kinds.push(PresenceLineKind.speed);
  return kinds;
}

export const formatCarSpeed = (speed: number | undefined): string =>
  speed !== undefined && Number.isFinite(speed) && speed >= minShownSpeedKmh
    ? `${Math.round(speed)} km/h`
    : '— km/h';

export function formatCarAltitude(unit: 'meters' | 'feet', altitude: number | undefined): string {
  const suffix = unit === 'feet' ? 'ft' : 'm';
  if (altitude === undefined || !Number.isFinite(altitude)) return `— ${suffix}`;
  return `${Math.round(unit === 'feet' ? altitude * feetPerMetre : altitude)} ${suffix}`;
}

/** The line for one kind; the presence text is shown as it is. */
export function presenceLineText(
  kind: PresenceLineKind,
  i: PresenceLineInputs,
  unit: 'meters' | 'feet',
): string | LocalizedText {
  switch (kind) {
    case 'speed':
      return { en: `Speed: ${formatCarSpeed(i.speedKmh)}`, hu: `Sebesség: ${formatCarSpeed(i.speedKmh)}` };
    case 'altitude': {
      const a = formatCarAltitude(unit, i.altitudeMeters);
      return { en: `Altitude: ${a}`, hu: `Magasság: ${a}` };
    }
    case 'presence':
      return i.presence;
  }
}

/**
 * Which of the presence line's texts shows: it moves on every 5 s while there are two or more,
 * counting the kinds again at each tick so a speed that dropped out wraps the index.
 */
export class PresenceLineRotation {
  private readonly clock: Clock;
  private readonly onChange: () => void;
  private inputs: PresenceLineInputs | undefined;
  private timer: Cancel | undefined;
  private index = 0;

  constructor(clock: Clock, onChange: () => void) {
    this.clock = clock;
    this.onChange = onChange;
  }

  /** New inputs restart the rotation; the same ones leave the running timer alone. */
  update(inputs: PresenceLineInputs): void {
    const old = this.inputs;
    this.inputs = inputs;
    if (
      old &&
      old.presence === inputs.presence &&
      old.altitudeMeters === inputs.altitudeMeters &&
      old.speedKmh === inputs.speedKmh
    )
      return;
    this.timer?.();
    this.timer = undefined;
    const count = presenceLineKinds(inputs).length;
    if (this.index >= count) this.index = 0;
    if (count < 2) return;
    this.timer = this.clock.setInterval(() => {
      if (!this.inputs) return;
      this.index = (this.index + 1) % presenceLineKinds(this.inputs).length;
      this.onChange();
    }, presenceRotationMs);
  }

  get kind(): PresenceLineKind {
    if (!this.inputs) return PresenceLineKind.presence;
    const kinds = presenceLineKinds(this.inputs);
    return kinds[Math.min(Math.max(this.index, 0), kinds.length - 1)] ?? PresenceLineKind.presence;
  }

  dispose(): void {
    this.timer?.();
    this.timer = undefined;
    this.inputs = undefined;
  }
}
