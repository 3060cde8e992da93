import type { SessionForAccount } from '@/account/accountPorts';
import { t } from '@/core/i18n/t';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { popToFirstRoute } from '@/ui/navigation/popToFirstRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

/**
 * The settings page's sign-out: asks, then signs out with the server logout (the saved
 * biometric login stays) and goes back to the first route.
 */
export async function confirmSignOut(
  ctx: UiContext,
  session: Pick<SessionForAccount, 'signOut'>,
): Promise<void> {
  const ok = await showConfirmDialog(ctx, {
    title: t({ en: 'Sign out?', hu: 'Kijelentkezel?' }),
    cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
    confirmLabel: t({ en: 'Sign out', hu: 'Kijelentkezés' }),
    icon: 'logout',
    destructive: true,
  });
  if (ok !== true) return;
  await session.signOut();
  // The navigator outlives the signed-in view: pop even when the page is already gone, so the
  // next sign-in starts on the home screen.
  popToFirstRoute(ctx);
}
