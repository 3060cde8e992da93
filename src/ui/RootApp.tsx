import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import './tokens.css';
import './global.css';
import { type ReactNode, useEffect } from 'react';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { registerAccountScreens } from '@/net/accountScreens';
import { installAccountTestHooks } from '@/net/accountTestHooks';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { shellHostProvider } from '@/ui/shellHost';
import { registerShellScreens } from '@/ui/shellScreens';
import { installShellTestHooks } from '@/ui/testHooks';
import { SnackBarLayer } from '@/ui/toast/SnackBarLayer';
import { snackBarMessengerProvider } from '@/ui/toast/toastProviders';
import { applyDefaultSystemBars } from '@/ui/utilities/applyDefaultSystemBars';

const log = createLogger('RootApp');

registerShellScreens();
registerAccountScreens();

/** The app's root view: the root navigator (home at the bottom) and the snack-bar layer. */
export function RootApp(): ReactNode {
  const container = useContainer();
  const navigator = useWatch(rootNavigatorProvider);
  const messenger = useWatch(snackBarMessengerProvider);
  useEffect(() => installShellTestHooks(container), [container]);
  useEffect(() => installAccountTestHooks(container), [container]);
  useEffect(() => {
    runDetached(applyDefaultSystemBars(container.read(shellHostProvider).systemBars), log, 'system bars');
  }, [container]);
  return (
    <>
      <NavigatorView navigator={navigator} />
      <SnackBarLayer messenger={messenger} />
    </>
  );
}
