/*
 * Opens a sheet with the nudge tile, waits for the answer, sends the nudge and reports by toast.
 * Both waits can outlast the screen, so isMounted is asked again after each.
 */
import { sendNudge } from '@/chat/actions/sendNudge';
import { nudgeCooldownsProvider } from '@/chat/screen/nudgeCooldown';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { realtimeSocketProvider } from '@/net/socketProviders';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { NudgeButton } from './NudgeButton';

/** The title's long press in a direct chat: the nudge sheet, and the nudge when its tile is tapped. */
export async function offerNudge(
  ctx: UiContext,
  conversationId: string,
  isMounted: () => boolean,
): Promise<void> {
  const chosen = await showAppSheet<boolean>(
    ctx,
    (close) => (
      <AppSheetPanel style="frosted">
        <NudgeButton conversationId={conversationId} onNudge={() => close(true)} />
      </AppSheetPanel>
    ),
    { label: t({ en: 'Nudge', hu: 'Bökés' }) },
  );
  // The tile's tap closes the sheet with true; any other result sends nothing.
  if (chosen !== true || !isMounted()) return;
  const { container } = ctx;
  const sent = await sendNudge(
    {
      clock: container.read(hostProvider).clock,
      cooldowns: container.read(nudgeCooldownsProvider),
      socket: container.read(realtimeSocketProvider),
      // Lets sendNudge report without knowing the UI context; every kind but error becomes an info
      // toast.
      toast: (message, kind) =>
        kind === 'error' ? AppToast.error(ctx, message) : AppToast.info(ctx, message),
    },
    conversationId,
  );
  // If the screen has gone by now, the nudge stays sent and just the toast is skipped.
  if (sent && isMounted()) AppToast.success(ctx, t({ en: 'Nudge sent', hu: 'Bökés elküldve' }));
}
