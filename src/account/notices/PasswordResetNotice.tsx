import { type ReactNode, useEffect, useRef } from 'react';
import { sensitiveClipboardProvider } from '@/account/accountHost';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { passwordResetEventProvider } from '@/net/socketEventProviders';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import { rootUiContext } from '@/ui/navigation/UiContext';
import { AppToast } from '@/ui/toast/AppToast';
import styles from './PasswordResetNotice.module.css';
import { passwordResetBody, passwordResetExpiryText, passwordResetToken } from './passwordResetText';

const log = createLogger('PasswordResetNotice');

/**
 * Shows the one-time token of a password reset someone asked for, so it can be copied to the
 * sign-in screen. It draws nothing itself; the event is cleared once its dialog has closed.
 */
export function PasswordResetNotice(props: Readonly<{ children?: ReactNode }>): ReactNode {
  const container = useContainer();
  const payload = useWatch(passwordResetEventProvider);
  const showing = useRef(false);
  useEffect(() => {
    const token = passwordResetToken(payload);
    if (!token || showing.current) return;
    const ctx = rootUiContext(container);
    const expiry = passwordResetExpiryText(payload?.expiresAt, undefined);
    showing.current = true;
    const shown = showAppDialog<boolean>(ctx, {
      title: 'Password reset requested',
      icon: 'key',
      content: <p className={styles.body}>{passwordResetBody(token, expiry)}</p>,
      actions: [
        {
          label: 'Copy token',
          style: 'text',
          onPressed: () => {
            // The token is a secret: it is taken off the clipboard again after a short while.
            runDetached(
              container
                .read(sensitiveClipboardProvider)
                .copy(token)
                .then((copied) => {
                  if (copied) AppToast.info(ctx, 'Token copied');
                }),
              log,
              'copy token',
            );
          },
        },
        { label: 'OK', style: 'primary', onPressed: (close) => close(true) },
      ],
    }).finally(() => {
      showing.current = false;
      container.read(passwordResetEventProvider.notifier).clear();
    });
    runDetached(shown, log, 'show');
  }, [payload, container]);
  return props.children ?? null;
}
