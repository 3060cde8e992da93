import { provider } from '@/core/state/container';
import type { PickedFile } from '@/host/files/FilePicker';
import type { UiContext } from '@/ui/navigation/UiContext';
import type {
  AccountPorts,
  AvatarFile,
  BiometricForProfile,
  MediaUploadForProfile,
  SessionForAccount,
} from './accountPorts';
import { appAccountPorts } from './accountWiring';
import { openAvatarCrop } from './profile/AvatarCropScreen';
import { confirmSignOut } from './profile/confirmSignOut';
import * as myClientLabels from './sessions/listMyClientLabels';

/** The account pages' ports of the running app (over the real session and API client). */
export const accountPortsProvider = provider<AccountPorts>((ref) => appAccountPorts(ref.container), {
  name: 'accountPorts',
});

export const sessionForAccountProvider = provider<SessionForAccount>(
  (ref) => ref.read(accountPortsProvider).session,
  { name: 'sessionForAccount' },
);

export const biometricForProfileProvider = provider<BiometricForProfile>(
  (ref) => ref.read(accountPortsProvider).biometric,
  { name: 'biometricForProfile' },
);

export const mediaUploadForProfileProvider = provider<MediaUploadForProfile>(
  (ref) => ref.read(accountPortsProvider).mediaUpload,
  { name: 'mediaUploadForProfile' },
);

/** Asks before signing out; after a confirmed sign-out the navigator is back at its first route. */
export const confirmSignOutFromSettings: typeof confirmSignOut = confirmSignOut;

/** The square crop of a picked picture (a contact's own picture); undefined when left. */
export const cropPicture: (ctx: UiContext, file: PickedFile) => Promise<AvatarFile | undefined> =
  openAvatarCrop;

/** The signed-in user's client labels (clients list, sessions as the fallback); empty on failure. */
export const listMyClientLabelsForSettings = myClientLabels.listMyClientLabels;
