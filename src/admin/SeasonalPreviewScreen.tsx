/*
 * Connects the shared seasonal preview to a plain view. Each render takes the time from the app's
 * clock, asks SeasonalPreview whether the watched preview still runs, and passes down its theme
 * and time left, or undefined once it is over. The view's callbacks go back through the provider's
 * notifier.
 */
import { type ReactNode, useEffect, useReducer } from 'react';
import { t } from '@/core/i18n/t';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { useContainer, useWatch } from '@/core/state/react';
import { isAdminProvider } from '@/net/sessionViews';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { SeasonalPreview, seasonalPreviewProvider } from '@/ui/seasonal/SeasonalPreviewNotifier';
import { SeasonalPreviewView } from './SeasonalPreviewView';

/** Forces a decoration for a minute; the countdown moves once a second while the page is open. */
export function SeasonalPreviewScreen(): ReactNode {
  const container = useContainer();
  const isAdmin = useWatch(isAdminProvider);
  const preview = useWatch(seasonalPreviewProvider);
  const clock = container.read(startupPortsProvider).clock;
  // The count itself is thrown away; raising it only forces a render, which recomputes the time
  // left from the clock, so a late tick can't make the countdown drift.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The arrow returns the result of setInterval to React as the effect's cleanup, which ends the
  // ticking on unmount.
  useEffect(() => clock.setInterval(tick, 1000), [clock]);
  const now = clock.now();
  const active =
    preview && SeasonalPreview.isActive(preview, now)
      ? { theme: preview.theme, remainingMs: SeasonalPreview.remaining(preview, now) }
      : undefined;
  const notifier = () => container.read(seasonalPreviewProvider.notifier);
  return (
    <RoutePageFrame title={t({ en: 'Seasonal preview', hu: 'Ünnepi előnézet' })}>
      <SeasonalPreviewView
        isAdmin={isAdmin}
        active={active}
        onForce={(theme) => notifier().force(theme)}
        onTurnOff={() => notifier().clear()}
      />
    </RoutePageFrame>
  );
}
