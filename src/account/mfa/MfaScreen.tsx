/*
 * Connects the multi-factor page's model to the app: the container supplies the network client,
 * clipboard and launcher, the model holds the state, and the view draws its snapshot. User actions
 * go from the view's callbacks to the model, whose state updates then come back as a new snapshot.
 * Asynchronous actions run detached under a name for the log, while typing updates the model
 * directly.
 */
import { type ReactNode, useState } from 'react';
import { accountHostProvider, sensitiveClipboardProvider } from '@/account/accountHost';
import { sensitiveClipboardClearMs } from '@/account/SensitiveClipboard';
import { useViewLifecycle } from '@/core/lifecycle/useViewLifecycle';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { useScreenState } from '@/ui/screenState/useScreenState';
import { AppToast } from '@/ui/toast/AppToast';
import { AuthenticatorPayloadImage } from './AuthenticatorPayloadImage';
import { MfaScreenModel } from './MfaScreenModel';
import { MfaService } from './MfaService';
import { MfaView } from './MfaView';

const log = createLogger('MfaScreen');

/**
 * Taken from the clipboard's own clearing delay, so the times named in the view and the toast
 * follow it.
 */
const clipboardSeconds = Math.round(sensitiveClipboardClearMs / 1000);

/** "settings/privacy/mfa": turns the second factor on and off. */
export function MfaScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The initializer runs once per mount, so re-renders keep the same model along with the typed
  // code and any recovery codes.
  const [model] = useState(
    () =>
      new MfaScreenModel({
        // Built on each use, so the client is read from the container at that moment.
        service: () => new MfaService(container.read(apiClientProvider)),
        copySecret: (text) => container.read(sensitiveClipboardProvider).copy(text),
        launcher: container.read(accountHostProvider).launcher,
        onCodesCopied: () =>
          AppToast.success(
            ctx,
            `Recovery codes copied. The clipboard is cleared in ${clipboardSeconds} seconds.`,
          ),
      }),
  );
  useViewLifecycle('MfaScreen', (life) => {
    life.onDispose('controllers', () => model.dispose());
    // Starts after disposal is registered; a status answer that comes back once the model is
    // disposed is dropped.
    runDetached(model.loadStatus(), log, 'load status');
  });
  const snapshot = useScreenState(model.state);
  const run = (operation: string, action: () => Promise<void>) => runDetached(action(), log, operation);
  return (
    <MfaView
      snapshot={snapshot}
      clipboardSeconds={clipboardSeconds}
      renderPayload={(text) => <AuthenticatorPayloadImage text={text} size={230} />}
      onSetUp={() => run('set up', () => model.setUp())}
      onOpenAuthenticator={() => run('open authenticator', () => model.openInAuthenticator())}
      onEnrollmentCode={(text) => model.setEnrollmentCode(text)}
      onVerify={() => run('verify', () => model.verifyAndEnable())}
      onCopyCodes={() => run('copy codes', () => model.copyCodesAndFinish())}
      onCode={(text) => model.setCode(text)}
      onPassword={(text) => model.setPassword(text)}
      onDisable={() => run('disable', () => model.disable())}
    />
  );
}
