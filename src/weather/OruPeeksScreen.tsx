import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { useWatch } from '@/core/state/react';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { loadOruLocation, type OruLocationPeek } from '@/readaloud/oruLocationPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { OruPeeksView } from './OruPeeksView';

/** The history page's state: nothing yet, loading, the list, or the short text of a failure. */
export type OruPeeksState = Readonly<{
  peeks: readonly OruLocationPeek[] | undefined;
  loading: boolean;
  error: string | undefined;
}>;

const opening: OruPeeksState = { peeks: undefined, loading: true, error: undefined };

/**
 * Loads the history when the page opens and on refresh or Retry; a load that ends after the page
 * closed changes nothing. A failure hides the list shown before until a load succeeds.
 */
export function useOruPeeks(): Readonly<{ state: OruPeeksState; load: () => void }> {
  const ctx = useUiContext();
  const [state, setState] = useState(opening);
  const load = useCallback(() => {
    setState((s) => ({ ...s, loading: true, error: undefined }));
    loadOruLocation()
      .then((oruLocation) => ctx.container.read(oruLocation.notifier).fetchPeeks())
      .then(
        (peeks) => {
          if (ctx.isMounted()) setState({ peeks, loading: false, error: undefined });
        },
        (error: unknown) => {
          if (ctx.isMounted())
            setState((s) => ({ ...s, loading: false, error: friendlyErrorMessage(error) }));
        },
      );
  }, [ctx]);
  useEffect(() => load(), [load]);
  return { state, load };
}

/** "settings/privacy/oru-peeks": when the assistant looked at the user's coarse location. */
export function OruPeeksScreen(): ReactNode {
  const { state, load } = useOruPeeks();
  const locale = useWatch(appLocaleProvider);
  const now = useUiContext().container.read(shellHostProvider).clock.now();
  return <OruPeeksView state={state} onLoad={load} now={now} locale={locale} />;
}
