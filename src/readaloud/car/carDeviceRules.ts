import { type AudioOutputDevice, AudioOutputKind } from '@/host/carAudio/CarAudioDevices';

/** One Bluetooth audio device as car mode lists it. */
export type CarAudioDevice = Readonly<{
  id: string;
  name: string;
  connected: boolean;
  kind: AudioOutputKind;
}>;

const bluetoothKinds: ReadonlySet<AudioOutputKind> = new Set([
  AudioOutputKind.bluetoothA2dp,
  AudioOutputKind.bluetoothHfp,
  AudioOutputKind.bluetoothLe,
]);

export const isBluetoothAudio = (d: Pick<AudioOutputDevice, 'kind'>): boolean => bluetoothKinds.has(d.kind);

/** The address names the device; without one, its name does. */
export function carAudioDeviceOf(d: AudioOutputDevice): CarAudioDevice {
  const address = d.address?.trim() ?? '';
  const name = d.name.trim();
  const id = address !== '' ? address : name;
  return { id, name: name !== '' ? name : id, connected: d.connected, kind: d.kind };
}

/** Words of things that are no car, tested first: a speaker named after a car brand is a speaker. */
const notCarWords = [
  'buds',
  'bud',
  'airpods',
  'headphone',
  'headset',
  'earphone',
  'speaker',
  'watch',
  'band',
  'keyboard',
  'mouse',
  'tv',
  'television',
  'soundbar',
  'pillow',
  'pill',
];

const carWords = [
  'car',
  'auto',
  'vehicle',
  'bmw',
  'vw',
  'volkswagen',
  'audi',
  'mercedes',
  'benz',
  'toyota',
  'honda',
  'ford',
  'skoda',
  'seat',
  'uconnect',
  'sync',
  'carplay',
  'android auto',
  'rns',
  'mib',
  'idrive',
  'pioneer',
  'kenwood',
  'jbl',
  'bose',
  'harman',
  'citroen',
  'peugeot',
  'renault',
  'opel',
  'fiat',
  'hyundai',
  'kia',
  'nissan',
  'mazda',
  'volvo',
  'mini',
  'porsche',
  'lexus',
];

/** Whether a device name sounds like a car's audio (substrings, ignoring case). */
export function looksLikeCarName(name: string): boolean {
  const n = name.trim().toLowerCase();
  if (n === '') return false;
  if (notCarWords.some((w) => n.includes(w))) return false;
  return carWords.some((w) => n.includes(w));
}

const norm = (s: string | null | undefined) => (s ?? '').trim().toLowerCase();

/** Whether a device is the one the user chose: by its saved address first, else by its saved name. */
export function matchesSelectedDevice(
  id: string,
  name: string,
  savedId: string | null | undefined,
  savedName: string | null | undefined,
): boolean {
  const [i, n, sid, sname] = [norm(id), norm(name), norm(savedId), norm(savedName)];
  if (sid !== '' && (sid === i || sid === n)) return true;
  if (sname === '') return false;
  return sname === i || sname === n;
}

/** Two entries are one device when an id or a name of one equals an id or name of the other. */
export function isSameAudioDevice(
  a: Pick<CarAudioDevice, 'id' | 'name'>,
  b: Pick<CarAudioDevice, 'id' | 'name'>,
) {
  const [ai, an, bi, bn] = [norm(a.id), norm(a.name), norm(b.id), norm(b.name)];
  const eq = (x: string, y: string) => x !== '' && y !== '' && x === y;
  return eq(ai, bi) || eq(an, bn) || eq(ai, bn) || eq(bi, an);
}

export type CarModeDecision = Readonly<{ turnOn: boolean; turnOff: boolean; clearManualOff: boolean }>;

/** What a connected (or missing) car does to car mode. */
export function decideCarMode(
  i: Readonly<{ btAuto: boolean; carConnected: boolean; mode: boolean; manualOff: boolean }>,
): CarModeDecision {
  const none = { turnOn: false, turnOff: false, clearManualOff: false };
  if (!i.btAuto) return none;
  if (i.carConnected) return { ...none, turnOn: !i.manualOff && !i.mode };
  return { turnOn: false, turnOff: i.mode, clearManualOff: i.manualOff };
}
