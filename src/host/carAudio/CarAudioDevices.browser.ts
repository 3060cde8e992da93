import { type AudioOutputDevice, AudioOutputKind, type CarAudioDevices } from './CarAudioDevices';

/** A label that names Bluetooth or a hands-free set; browsers give no transport of their own. */
const bluetoothLabel = /bluetooth|hands-?free|\bbt\b/i;

function outputOf(d: MediaDeviceInfo): AudioOutputDevice {
  const name = d.label.trim() === '' ? 'Unknown' : d.label.trim();
  return {
    name,
    kind: bluetoothLabel.test(d.label) ? AudioOutputKind.bluetoothA2dp : AudioOutputKind.unknown,
    address: d.deviceId === '' ? null : d.deviceId,
    connected: true,
  };
}

const sameOutput = (a: AudioOutputDevice, b: AudioOutputDevice) =>
  a.address === b.address && a.name === b.name;

/**
 * The page's audio outputs from `enumerateDevices`, with "devicechange" turned into one event per
 * output that came or went. A page may always list outputs, so the permission counts as granted.
 * Journeys connect and disconnect simulated car devices, listed beside the real ones.
 */
export class BrowserCarAudioDevices implements CarAudioDevices {
  private readonly media: MediaDevices | undefined;
  private readonly listeners = new Set<(d: AudioOutputDevice) => void>();
  private readonly simulated = new Map<string, AudioOutputDevice>();
  private known: readonly AudioOutputDevice[] = [];
  private watching = false;

  constructor(media: MediaDevices | undefined = navigator.mediaDevices) {
    this.media = media;
  }

  async permission(): Promise<boolean> {
    return true;
  }

  async devices(): Promise<readonly AudioOutputDevice[]> {
    return [...(await this.realOutputs()), ...this.simulated.values()];
  }

  onChange(listener: (d: AudioOutputDevice) => void): () => void {
    this.listeners.add(listener);
    this.watch();
    return () => this.listeners.delete(listener);
  }

  /** A car device connecting, for journeys. */
  simulateConnect(
    name: string,
    address: string | null,
    kind: AudioOutputKind = AudioOutputKind.bluetoothA2dp,
  ) {
    const device: AudioOutputDevice = { name, address, kind, connected: true };
    this.simulated.set(name, device);
    this.tell(device);
  }

  /** The simulated device of that name disconnecting. */
  simulateDisconnect(name: string): void {
    const device = this.simulated.get(name);
    if (!device) return;
    this.simulated.delete(name);
    this.tell({ ...device, connected: false });
  }

  private async realOutputs(): Promise<readonly AudioOutputDevice[]> {
    if (!this.media?.enumerateDevices) return [];
    const all = await this.media.enumerateDevices();
    return all.filter((d) => d.kind === 'audiooutput' && d.deviceId !== 'default').map(outputOf);
  }

  private tell(device: AudioOutputDevice): void {
    for (const l of [...this.listeners]) l(device);
  }

  private watch(): void {
    if (this.watching || !this.media?.addEventListener) return;
    this.watching = true;
    void this.realOutputs().then(
      (now) => {
        this.known = now;
      },
      () => undefined,
    );
    this.media.addEventListener('devicechange', () => {
      this.realOutputs().then(
        (now) => {
          for (const d of now) if (!this.known.some((k) => sameOutput(k, d))) this.tell(d);
          for (const k of this.known)
            if (!now.some((d) => sameOutput(k, d))) this.tell({ ...k, connected: false });
          this.known = now;
        },
        () => undefined,
      );
    });
  }
}
