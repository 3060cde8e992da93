import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { pageSlices } from '@/core/pageSlices';
import { useWatch } from '@/core/state/react';
import { AfterFirstFrame } from './navigation/firstFrame';
import { NavigatorView } from './navigation/NavigatorView';
import { rootNavigatorProvider } from './navigation/navigatorProviders';
import { rootSlotsProvider } from './rootSlots';

/**
 * The signed-in app: the root navigator with the home screen at the bottom, and beside it the
 * modules' signed-in notices.
 */
export function SignedInShell(): ReactNode {
  const navigator = useWatch(rootNavigatorProvider);
  const { signedInNotices } = useWatch(rootSlotsProvider);
  return (
    <>
      <NavigatorView navigator={navigator} />
      <SignedInNotices notices={signedInNotices} />
    </>
  );
}

/**
 * The notices, one a task after the home's first render: in it, their code's load (and a
 * player's first render) held a slow phone's page too long. In the start's first frame they
 * wait for the first screen as well (`AfterFirstFrame`).
 */
export function SignedInNotices(props: Readonly<{ notices: readonly ComponentType[] }>): ReactNode {
  const { notices } = props;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    let gone = false;
    const arrive = async () => {
      for (let count = 1; count <= notices.length; count++) {
        await pageSlices.pause();
        if (gone) return;
        flushSync(() => setShown(count));
      }
    };
    void arrive();
    return () => {
      gone = true;
    };
  }, [notices]);
  return notices.slice(0, shown).map((Notice, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the app's life
    <AfterFirstFrame key={i} view={Notice} />
  ));
}
