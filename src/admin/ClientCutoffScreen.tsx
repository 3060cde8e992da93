/*
 * Connects the cutoff model to the app: the functions handed to it read the flags, send the patch,
 * open the dialog, show messages and move the picker. The model is a plain mutable object kept
 * across renders, so it asks for a redraw through a counter, and the view then gets its fields
 * afresh. Watched providers redraw the page on their own, while the model's functions read the
 * container at the moment they are called.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { appVersion } from '@/net/appVersion';
import { isAdminProvider } from '@/net/sessionViews';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { adminFlagsProvider, adminUpdateFlagsProvider } from './adminFlagsProviders';
import { ClientCutoffModel, initialCutoffVersion } from './ClientCutoffModel';
import { ClientCutoffView } from './ClientCutoffView';
import type { VersionWheelPickerHandle } from './VersionWheelPicker';

const log = createLogger('ClientCutoffScreen');

/** The admin's minimum client version ("settings/admin/client-cutoff"). */
export function ClientCutoffScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const isAdmin = useWatch(isAdminProvider);
  const flags = useWatch(adminFlagsProvider);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const picker = useRef<VersionWheelPickerHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only as the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The edited version is taken from the flags once, when the console opens.
  const model = useMemo(
    () =>
      new ClientCutoffModel(
        {
          update: (patch) => container.read(adminUpdateFlagsProvider)(patch),
          // Only an exact true goes ahead; any other result of the dialog counts as a no.
          confirm: async (c) =>
            (await showConfirmDialog(ctx, {
              title: c.title,
              message: c.message,
              confirmLabel: c.confirmLabel,
              destructive: c.destructive,
            })) === true,
          snack: (message) => container.read(snackBarMessengerProvider).show(message, 4000),
          isMounted: () => mounted.current,
          setPicker: (version) => {
            // "2.5.0" becomes 2, 5 and 0; a missing part becomes 0.
            const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
            picker.current?.setVersion(major, minor, patch);
          },
          // The ref is null while the view shows a non-admin the dash, so this gives undefined and
          // the model falls back on its edited version.
          pickerVersion: () => picker.current?.version(),
          live: () => container.read(adminFlagsProvider).liveClientVersion,
          ownVersion: appVersion,
          onChange: rerender,
        },
        initialCutoffVersion(container.read(adminFlagsProvider)),
      ),
    [container, ctx],
  );
  return (
    <SettingsPageScaffold title={t({ en: 'Client cutoff', hu: 'Kliens kizárás' })}>
      <ClientCutoffView
        isAdmin={isAdmin}
        flags={flags}
        edited={model.edited}
        busy={model.busy}
        pickerRef={picker}
        onEdited={(v) => model.setEdited(v)}
        onUseLive={() => model.takeLiveVersion()}
        onSave={() => runDetached(model.saveCutoff(), log, 'saveCutoff')}
        onClear={() => runDetached(model.clearCutoff(), log, 'clearCutoff')}
      />
    </SettingsPageScaffold>
  );
}
