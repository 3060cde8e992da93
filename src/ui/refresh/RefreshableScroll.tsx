import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { PullToRefresh } from '@/velto_ui/PullToRefresh';

const log = createLogger('RefreshableScroll');

/**
 * What happens to a refresh that failed: one log line and an error toast. It is not rethrown,
 * so a failed pull never becomes an uncaught error or a crash report.
 */
export function reportRefreshFailure(ctx: UiContext, error: unknown): void {
  log.warn(`refresh failed: ${errorText(error)}`);
  AppToast.error(ctx, t({ en: 'Could not refresh', hu: 'Nem sikerült frissíteni' }));
}

/** The app's pull-to-refresh list: held at 48 px while refreshing, released past 72 px. */
export function RefreshableScroll(
  props: Readonly<{ onRefresh: () => Promise<void>; label: string; children: ReactNode; className?: string }>,
): ReactNode {
  const ctx = useUiContext();
  return (
    <PullToRefresh
      onRefresh={props.onRefresh}
      onFailure={(error) => reportRefreshFailure(ctx, error)}
      refreshExtent={48}
      triggerDistance={72}
      topOffset={0}
      label={props.label}
      className={props.className}
    >
      {props.children}
    </PullToRefresh>
  );
}
