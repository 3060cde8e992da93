import type { ReactNode } from 'react';
import { useWatch } from '@/core/state/react';
import { NavigatorView } from './navigation/NavigatorView';
import { rootNavigatorProvider } from './navigation/navigatorProviders';

/** The signed-in app: the root navigator with the home screen at the bottom. */
export function SignedInShell(): ReactNode {
  const navigator = useWatch(rootNavigatorProvider);
  return <NavigatorView navigator={navigator} />;
}
