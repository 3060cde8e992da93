import type {
  AccountUser,
  AvatarFile,
  BiometricForProfile,
  MediaUploadForProfile,
  SessionForAccount,
  VoiceSex,
} from '@/account/accountPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { RequestError } from '@/net/RequestError';
import { ScreenState } from '@/ui/screenState/ScreenState';
import type { ProfileApi, ProfileChange } from './ProfileApi';

const log = createLogger('ProfileScreen');

export type ProfileSnapshot = Readonly<{
  /** A photo upload runs. */
  busy: boolean;
  biometricSupported: boolean;
  biometricEnabled: boolean;
}>;

export type PasswordChange = Readonly<{ currentPassword: string; newPassword: string }>;

/** Why a password change was not taken, and which of the two fields it is about. */
export type PasswordRefusal = Readonly<{ field: 'current' | 'next'; message: string }>;

/** The dialogs, pickers and toasts the page opens; each answers undefined when dismissed. */
export type ProfileUi = Readonly<{
  pickImage(): Promise<PickedFile | undefined>;
  openCrop(file: PickedFile): Promise<AvatarFile | undefined>;
  confirmRemoveAvatar(): Promise<boolean>;
  /**
   * Asks for the name while `submit` takes the trimmed text: a refusal text keeps the dialog
   * open with what was typed; resolves once the dialog closed.
   */
  askDisplayName(current: string, submit: (name: string) => Promise<string | undefined>): Promise<void>;
  /** As the name, for both password fields. */
  askPasswordChange(submit: (change: PasswordChange) => Promise<PasswordRefusal | undefined>): Promise<void>;
  /** The password as typed. */
  askBiometricPassword(): Promise<string | undefined>;
  success(text: string): void;
  error(text: string): void;
}>;

export type ProfileScreenDeps = Readonly<{
  api: Pick<ProfileApi, 'update' | 'changePassword'>;
  session: Pick<SessionForAccount, 'currentUser' | 'userFromJson' | 'persistSessionUser'>;
  biometric: BiometricForProfile;
  upload: MediaUploadForProfile;
  ui: ProfileUi;
}>;

/** The profile page: photo, display name, password, voice and biometric sign-in. */
export class ProfileScreenModel {
  readonly state = new ScreenState<ProfileSnapshot>({
    busy: false,
    biometricSupported: false,
    biometricEnabled: false,
  });
  private readonly deps: ProfileScreenDeps;

  constructor(deps: ProfileScreenDeps) {
    this.deps = deps;
  }

  private get user(): AccountUser | undefined {
    return this.deps.session.currentUser.get();
  }

  async loadBiometricState(): Promise<void> {
    try {
      const supported = await this.deps.biometric.isSupported();
      const enabled = supported ? await this.deps.biometric.isEnabled() : false;
      this.state.update({ biometricSupported: supported, biometricEnabled: enabled });
    } catch (error) {
      log.warn(`biometric state failed: ${errorText(error)}`);
    }
  }

  async changeAvatar(): Promise<void> {
    if (this.state.current.busy) return;
    const picked = await this.deps.ui.pickImage();
    if (!picked || !this.state.shown) return;
    const cropped = await this.deps.ui.openCrop(picked);
    if (!cropped || !this.state.shown) return;
    this.state.update({ busy: true });
    try {
      const media = await this.deps.upload.uploadFile(cropped);
      if (await this.applyChange('avatar', { avatarUrl: media.url }))
        this.toastSuccess(t({ en: 'Profile photo updated', hu: 'Profilkép frissítve' }));
    } catch (error) {
      this.fail('avatar upload', error);
    } finally {
      this.state.update({ busy: false });
    }
  }

  async removeAvatar(): Promise<void> {
    if (!(await this.deps.ui.confirmRemoveAvatar()) || !this.state.shown) return;
    // The empty text removes the photo; null would mean "no change" to some servers.
    await this.applyChange('remove avatar', { avatarUrl: '' });
  }

  async setVoiceSex(value: VoiceSex | null): Promise<void> {
    if ((this.user?.voiceSex ?? null) === value) return;
    await this.applyChange('voice', { voiceSex: value });
  }

  async changeDisplayName(): Promise<void> {
    const current = this.user?.displayName ?? '';
    await this.deps.ui.askDisplayName(current, async (name) => {
      // Saving a blank name would look like a save that did nothing.
      if (name === '') return t({ en: 'Enter a display name', hu: 'Add meg a megjelenített neved' });
      if (name === current || !this.state.shown) return undefined;
      return this.tryChange('display name', { displayName: name });
    });
  }

  async changePassword(): Promise<void> {
    let changed: string | undefined;
    await this.deps.ui.askPasswordChange(async (change) => {
      if (change.newPassword === '')
        return { field: 'next', message: t({ en: 'Enter a new password', hu: 'Add meg az új jelszót' }) };
      if (!this.state.shown) return undefined;
      try {
        await this.deps.api.changePassword(change.newPassword, change.currentPassword);
      } catch (error) {
        log.warn(`password failed: ${errorText(error)}`);
        return { field: refusedPasswordField(error), message: friendlyErrorMessage(error) };
      }
      changed = change.newPassword;
      return undefined;
    });
    if (changed === undefined) return;
    // Only now that the server took the new password may the saved biometric login follow.
    await this.resaveBiometricPassword(changed);
    this.toastSuccess(t({ en: 'Password changed', hu: 'Jelszó megváltoztatva' }));
  }

  async setBiometric(on: boolean): Promise<void> {
    const { biometric, ui } = this.deps;
    try {
      if (!on) {
        await biometric.clear();
        this.state.update({ biometricEnabled: false });
        return;
      }
      const verified = await biometric.authenticate(
        t({
          en: 'Confirm your identity to enable biometric sign-in',
          hu: 'Erősítsd meg a személyazonosságod a biometrikus bejelentkezés bekapcsolásához',
        }),
      );
      if (!verified || !this.state.shown) return;
      const password = await ui.askBiometricPassword();
      const email = this.user?.email;
      if (!password || email === undefined || !this.state.shown) return;
      await biometric.saveCredentials(email, password);
      this.state.update({ biometricEnabled: true });
      this.toastSuccess(t({ en: 'Biometric sign-in enabled', hu: 'Biometrikus bejelentkezés bekapcsolva' }));
    } catch (error) {
      this.fail('biometric', error);
    }
  }

  dispose(): void {
    this.state.dispose();
  }

  private async resaveBiometricPassword(password: string): Promise<void> {
    const email = this.user?.email;
    if (email === undefined) return;
    try {
      if (await this.deps.biometric.isEnabled()) await this.deps.biometric.saveCredentials(email, password);
    } catch (error) {
      log.warn(`biometric re-save failed: ${errorText(error)}`);
    }
  }

  /** Sends one change and publishes the returned user; the failure's text, for the dialog to show. */
  private async tryChange(operation: string, change: ProfileChange): Promise<string | undefined> {
    try {
      const json = await this.deps.api.update(change);
      this.deps.session.persistSessionUser(this.deps.session.userFromJson(json));
      return undefined;
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
      return friendlyErrorMessage(error);
    }
  }

  /** Sends one change and publishes the returned user; false after a failure (already shown). */
  private async applyChange(operation: string, change: ProfileChange): Promise<boolean> {
    try {
      const json = await this.deps.api.update(change);
      const user = this.deps.session.userFromJson(json);
      this.deps.session.persistSessionUser(user);
      return true;
    } catch (error) {
      this.fail(operation, error);
      return false;
    }
  }

  private fail(operation: string, error: unknown): void {
    log.warn(`${operation} failed: ${errorText(error)}`);
    if (this.state.shown) this.deps.ui.error(friendlyErrorMessage(error));
  }

  private toastSuccess(text: string): void {
    if (this.state.shown) this.deps.ui.success(text);
  }
}

/** The server's refusal of the current password (403, or its words) is about the first field. */
function refusedPasswordField(error: unknown): PasswordRefusal['field'] {
  if ((error instanceof RequestError && error.status === 403) || /current/i.test(friendlyErrorMessage(error)))
    return 'current';
  return 'next';
}
