/*
 * Connects the profile page's model to the app's services and dialogs on one side and to the view
 * on the other. The first render builds one model together with the callbacks it uses to ask the
 * user something or show a toast. Events of the view start model operations as detached promises.
 * Their effects come back through the model's state and the session's current user, and a change
 * of either redraws the page.
 */
import { type ReactNode, useState } from 'react';
import { accountHostProvider } from '@/account/accountHost';
import {
  biometricForProfileProvider,
  mediaUploadForProfileProvider,
  sessionForAccountProvider,
} from '@/account/accountProviders';
import { useValueSource } from '@/account/useValueSource';
import { t } from '@/core/i18n/t';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { useMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { showFieldsDialog } from '@/ui/dialogs/showFieldsDialog';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { runAfterFrame } from '@/ui/utilities/runAfterFrame';
import { openAvatarCrop } from './AvatarCropScreen';
import { ProfileApi } from './ProfileApi';
import { ProfileScreenModel, type ProfileUi } from './ProfileScreenModel';
import { ProfileView } from './ProfileView';

const log = createLogger('ProfileScreen');

/**
 * A function and not a constant, so the text is looked up when a dialog opens rather than when the
 * module loads.
 */
const cancel = () => t({ en: 'Cancel', hu: 'Mégse' });
const save = () => t({ en: 'Save', hu: 'Mentés' });

/** "settings/profile": photo, name, password, voice and biometric sign-in of the signed-in user. */
export function ProfileScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The initialiser runs on mounting and not on each redraw, which would replace the model and
  // lose its state. The callbacks therefore keep the ctx of that first render.
  const [parts] = useState(() => {
    const host = container.read(accountHostProvider);
    const api = container.read(apiClientProvider);
    const session = container.read(sessionForAccountProvider);
    const ui: ProfileUi = {
      // An empty pick gives undefined, as the first item of an empty list.
      pickImage: async () => (await host.files.pickFiles({ accept: 'image/*' }))[0],
      openCrop: (file) => openAvatarCrop(ctx, file),
      confirmRemoveAvatar: async () =>
        (await showConfirmDialog(ctx, {
          title: t({ en: 'Remove avatar?', hu: 'Avatar eltávolítása?' }),
          message: t({ en: 'Your profile photo will be removed.', hu: 'A profilképed eltávolításra kerül.' }),
          cancelLabel: cancel(),
          confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
          destructive: true,
        })) === true,
      // The answer travels through submit, not the returned promise, so a refused name can be
      // corrected in the same dialog.
      askDisplayName: async (current, submit) => {
        await showFieldsDialog(ctx, {
          title: t({ en: 'Display name', hu: 'Megjelenített név' }),
          icon: 'person',
          fields: [
            {
              key: 'name',
              hint: t({ en: 'Your name', hu: 'A neved' }),
              initial: current,
              autoComplete: 'name',
            },
          ],
          cancelLabel: cancel(),
          confirmLabel: save(),
          submit: async (values) => {
            // Trimmed before the model sees it: "  Anna Kovács " arrives as "Anna Kovács", and a
            // name of spaces as an empty string.
            const refused = await submit((values.name ?? '').trim());
            // Undefined means accepted and lets the dialog close; a message is tied to the name
            // field.
            return refused === undefined ? undefined : { field: 'name', message: refused };
          },
        });
      },
      askPasswordChange: async (submit) => {
        await showFieldsDialog(ctx, {
          title: t({ en: 'New password', hu: 'Új jelszó' }),
          icon: 'lock',
          fields: [
            {
              key: 'current',
              hint: t({ en: 'Current password', hu: 'Jelenlegi jelszó' }),
              hidden: true,
              autoComplete: 'current-password',
            },
            {
              key: 'next',
              hint: t({ en: 'Min 8 characters', hu: 'Legalább 8 karakter' }),
              hidden: true,
              autoComplete: 'new-password',
            },
          ],
          cancelLabel: cancel(),
          confirmLabel: save(),
          // Both passwords go on as typed, since spaces can belong to them. The model's answer is
          // returned unchanged, so with two fields it is the model that says which one was
          // refused.
          submit: (values) =>
            submit({ currentPassword: values.current ?? '', newPassword: values.next ?? '' }),
        });
      },
      askBiometricPassword: async () => {
        const values = await showFieldsDialog(ctx, {
          title: t({ en: 'One-time password', hu: 'Egyszeri jelszó' }),
          icon: 'fingerprint',
          message: t({
            en: 'Enter your Parleyvox password once so the app can sign you in after you sign out. It stays encrypted on this device.',
            hu: 'Add meg egyszer a Parleyvox jelszavad, hogy kijelentkezés után is be tudj lépni. Biztonságosan, csak ezen az eszközön tárolódik.',
          }),
          fields: [
            {
              key: 'password',
              hint: t({ en: 'Password', hu: 'Jelszó' }),
              hidden: true,
              autoComplete: 'current-password',
            },
          ],
          cancelLabel: cancel(),
          confirmLabel: t({ en: 'Enable', hu: 'Bekapcsolás' }),
        });
        // Undefined when the dialog closed without values, which keeps a cancelled dialog apart
        // from an empty password.
        return values?.password;
      },
      success: (text) => AppToast.success(ctx, text),
      error: (text) => AppToast.error(ctx, text),
    };
    const model = new ProfileScreenModel({
      api: new ProfileApi(api),
      session,
      biometric: container.read(biometricForProfileProvider),
      upload: container.read(mediaUploadForProfileProvider),
      ui,
    });
    return { model, session, api, blobUrls: host.blobUrls };
  });
  const { model, session } = parts;
  useViewLifecycle('ProfileScreen', (life) => {
    // The model lives as long as the mounted screen, so it is disposed here and not by the
    // container.
    life.onDispose('controllers', () => model.dispose());
    // The biometric state is loaded after a frame, so the page is drawn without waiting for it.
    // The last callback tells whether the model's state is still shown by then.
    const cancelFrame = runAfterFrame(
      container.read(shellHostProvider).frames,
      () => runDetached(model.loadBiometricState(), log, 'biometric state'),
      () => model.state.shown,
    );
    // Takes back the waiting callback if the screen goes before the frame comes.
    life.onDispose('timers', cancelFrame);
  });
  const snapshot = useScreenState(model.state);
  const user = useValueSource(session.currentUser);
  // Loaded with the bearer header and shown through a blob: address: no token in the <img> URL.
  const avatarSrc = useMediaBlobUrl(parts.api, parts.blobUrls, user?.avatarUrl ?? null);
  // This return has to stay below the hooks: React needs the same hooks on each render, also when
  // the user becomes absent while the page is open.
  if (!user) return null;
  // Click handlers do not wait for a promise, so each operation is handed over with a name for the
  // log.
  const run = (operation: string, p: Promise<void>) => runDetached(p, log, operation);
  return (
    <ProfileView
      user={user}
      snapshot={snapshot}
      avatarSrc={avatarSrc}
      onChangePhoto={() => run('change photo', model.changeAvatar())}
      onRemoveAvatar={() => run('remove avatar', model.removeAvatar())}
      onVoiceSex={(value) => run('voice', model.setVoiceSex(value))}
      onChangeDisplayName={() => run('display name', model.changeDisplayName())}
      onChangePassword={() => run('password', model.changePassword())}
      onBiometric={(on) => run('biometric', model.setBiometric(on))}
    />
  );
}
