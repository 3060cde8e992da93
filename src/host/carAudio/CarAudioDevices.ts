/** What kind of output an audio device is; car mode only looks at the three Bluetooth kinds. */
export const AudioOutputKind = {
  unknown: 'unknown',
  bluetoothA2dp: 'bluetoothA2dp',
  bluetoothHfp: 'bluetoothHfp',
  bluetoothLe: 'bluetoothLe',
  wired: 'wired',
  builtInSpeaker: 'builtInSpeaker',
  earpiece: 'earpiece',
  airPlay: 'airPlay',
  wifi: 'wifi',
} as const;
export type AudioOutputKind = (typeof AudioOutputKind)[keyof typeof AudioOutputKind];

/** One audio output as the platform reports it. */
export type AudioOutputDevice = Readonly<{
  /** "Unknown" when the platform gives none. */
  name: string;
  kind: AudioOutputKind;
  address: string | null;
  connected: boolean;
}>;

/**
 * The audio outputs connected to the device, and an event for each one that connects or
 * disconnects; with the permission a phone asks before it lists Bluetooth devices.
 */
export interface CarAudioDevices {
  /**
   * Whether the app may list Bluetooth devices; with `ask`, the user is asked first where the
   * platform asks, and the answer is the permission afterwards.
   */
  permission(ask: boolean): Promise<boolean>;
  devices(): Promise<readonly AudioOutputDevice[]>;
  /** Returns the removal. */
  onChange(listener: (device: AudioOutputDevice) => void): () => void;
}

/** Audio devices a test connects and disconnects by hand. */
export class FakeCarAudioDevices implements CarAudioDevices {
  granted = true;
  /** What asking turns the permission into. */
  grantOnRequest = true;
  permissionRequests = 0;
  queries = 0;
  /** A query that fails, once. */
  failNextQuery: Error | undefined;
  outputs: AudioOutputDevice[] = [];
  private readonly listeners = new Set<(d: AudioOutputDevice) => void>();

  async permission(ask: boolean): Promise<boolean> {
    if (!ask) return this.granted;
    this.permissionRequests += 1;
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async devices(): Promise<readonly AudioOutputDevice[]> {
    this.queries += 1;
    const failure = this.failNextQuery;
    this.failNextQuery = undefined;
    if (failure) throw failure;
    return [...this.outputs];
  }

  onChange(listener: (d: AudioOutputDevice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Connects a device and tells the listeners. */
  connect(device: Omit<AudioOutputDevice, 'connected'>): void {
    const d = { ...device, connected: true };
    this.outputs = [...this.outputs.filter((x) => x.name !== d.name), d];
    for (const l of [...this.listeners]) l(d);
  }

  /** Disconnects the device of that name and tells the listeners. */
  disconnect(name: string): void {
    const gone = this.outputs.find((d) => d.name === name);
    this.outputs = this.outputs.filter((d) => d.name !== name);
    if (gone) for (const l of [...this.listeners]) l({ ...gone, connected: false });
  }

  get listening(): number {
    return this.listeners.size;
  }
}
