import { holder } from '@/core/notifiers/holderNotifiers';
import type { CarAudioDevice } from './carDeviceRules';

/** The Bluetooth audio devices the car monitor saw last, for the car settings' device picker. */
export const carAudioDevicesProvider = holder<readonly CarAudioDevice[]>('CarAudioDevicesNotifier', []);
