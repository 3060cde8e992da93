/*
 * Draws one settings switch whose value comes from the watched tracker state and whose changes go
 * back through the tracker notifier. The row keeps no copy of the value, so what it shows changes
 * only with that state. A save that answers false brings an error toast, if the row's context is
 * still mounted by then.
 */
import { type ReactNode, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsSwitchRow } from '@/ui/settings/SettingsSwitchRow';
import { AppToast } from '@/ui/toast/AppToast';
import { pastelIconTile } from '@/velto_ui/PastelIconTile';
import { kittenSettingSaveFailed } from '../settings/kittenSettingsLayout';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { hideActivityCardOfferedProvider } from './activityCardHidden';

const log = createLogger('KittenHideActivityCardRow');

/**
 * "Hide Activity card" on the look-and-behaviour page: a tracker setting kept by the server, so
 * it is offered only where the tracker is there for the user; the switch follows the server.
 */
export function KittenHideActivityCardRow(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The save can outlast the render that started it, so the handler reads the newest context from
  // this ref after its await.
  const latestCtx = useRef(ctx);
  latestCtx.current = ctx;
  const offered = useWatch(hideActivityCardOfferedProvider);
  const hidden = useWatch(kittenTrackerProvider).hideActivityCard;
  // This return stays below the hooks, which React needs called in the same order on each render.
  if (!offered) return null;
  const onChanged = (value: boolean) =>
    runDetached(
      (async () => {
        const ok = await container
          .read(kittenTrackerProvider.notifier)
          .updateSettings({ hideActivityCard: value });
        if (!ok && latestCtx.current.isMounted())
          AppToast.error(latestCtx.current, t(kittenSettingSaveFailed));
      })(),
      log,
      'hide activity card',
    );
  return (
    <SettingsSwitchRow
      leading={pastelIconTile('chart', 'HideActivityCard')}
      title={t({ en: 'Hide Activity card', hu: 'Aktivitás kártya elrejtése' })}
      subtitle={t({
        en: 'Remove the server activity card from Home',
        hu: 'Eltávolítja a szerver aktivitás kártyát a kezdőlapról',
      })}
      value={hidden}
      onChanged={onChanged}
    />
  );
}
