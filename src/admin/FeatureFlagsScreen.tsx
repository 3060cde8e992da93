/*
 * Connects the switch model to the page: the container supplies the flags, the update call and the
 * snack bar, and the view draws them. A tap goes from the view to the model's toggle, which sends
 * the patch and asks for a render when its saving state changes. The drawn switch values come from
 * the watched flags, not from the model.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { adminFlagsProvider, adminUpdateFlagsProvider } from './adminFlagsProviders';
import { FeatureFlagsModel } from './FeatureFlagsModel';
import { FeatureFlagsView } from './FeatureFlagsView';

const log = createLogger('FeatureFlagsScreen');

/** The admin's module switches for every user ("settings/admin/feature-flags"). */
export function FeatureFlagsScreen(): ReactNode {
  const container = useContainer();
  const isAdmin = useWatch(isAdminProvider);
  const flags = useWatch(adminFlagsProvider);
  // The model's saving field is plain data React doesn't observe, so bumping this counter is what
  // makes a change visible.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup once and then the
    // effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The model must outlive single renders: a new one per render would lose saving and let a second
  // change start.
  const model = useMemo(
    () =>
      new FeatureFlagsModel({
        update: (patch) => container.read(adminUpdateFlagsProvider)(patch),
        snack: (message) => container.read(snackBarMessengerProvider).show(message, 4000),
        isMounted: () => mounted.current,
        onChange: rerender,
      }),
    [container],
  );
  return (
    <SettingsPageScaffold title={t({ en: 'Feature switches', hu: 'Funkciókapcsolók' })}>
      <FeatureFlagsView
        isAdmin={isAdmin}
        flags={flags}
        saving={model.saving}
        onToggle={(key, value) => runDetached(model.toggle(key, value), log, 'toggle')}
      />
    </SettingsPageScaffold>
  );
}
