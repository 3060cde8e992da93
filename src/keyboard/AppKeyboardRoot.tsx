import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '@/core/state/react';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { ScreenCodeBoundary } from '@/ui/navigation/ScreenCodeBoundary';
import { appKeyboardFieldsProvider } from './appKeyboardFieldProviders';
import { appKeyboardInUse } from './appKeyboardInUse';
import { inAppKeyboardHostProvider } from './keyboardHostState';
import { keyboardSettings } from './keyboardSettings';
import { mountKeyboardHost } from './mountKeyboardHost';
import { typingFieldOf } from './typingField';

// The keyboard itself loads once the user chose it.
const AppKeyboardHostView = lazyScreen(
  async () => (await import('./AppKeyboardHostView')).AppKeyboardHostView,
);

/**
 * Over every screen: the keyboard host, which follows the focused field whichever keyboard
 * types, and the app's own keyboard while the user chose that one. A choice made in the settings
 * counts from the next touch of a text field, which then asks for no system keyboard before it
 * takes the focus; going back to the system keyboard gives every field its own input mode again.
 */
export function AppKeyboardRoot(): ReactNode {
  const container = useContainer();
  const source = useWatch(keyboardSettings.keyboardSource.provider);
  const [inUse, setInUse] = useState(() => appKeyboardInUse(container));
  const anchor = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the source counts
  useEffect(() => setInUse(appKeyboardInUse(container)), [container, source]);

  useEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!doc) return;
    const fields = container.read(appKeyboardFieldsProvider);
    const onTouch = (e: Event) => {
      const field = typingFieldOf(e.target);
      if (!field) return;
      const now = appKeyboardInUse(container);
      setInUse(now);
      if (now) fields.suppressSystemKeyboard(field);
    };
    doc.addEventListener('pointerdown', onTouch, true);
    doc.addEventListener('focusin', onTouch, true);
    return () => {
      doc.removeEventListener('pointerdown', onTouch, true);
      doc.removeEventListener('focusin', onTouch, true);
    };
  }, [container]);

  useEffect(() => {
    if (!inUse) container.read(appKeyboardFieldsProvider).restoreAll();
  }, [container, inUse]);

  // One host for the signed-in app, whichever keyboard types.
  useEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!doc) return;
    return mountKeyboardHost(container, doc);
  }, [container]);

  // A change of the source: the app's own keeps the system keyboard away; the system one shows
  // on a field that has the focus.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the source counts
  useEffect(() => {
    const host = container.read(inAppKeyboardHostProvider);
    if (!host) return;
    if (appKeyboardInUse(container)) host.suppressSystemKeyboard();
    else if (host.attached?.hasFocus()) host.allowSystemKeyboard();
  }, [container, source]);

  return (
    <>
      <span ref={anchor} hidden />
      {inUse && (
        // Its code is fetched at the first touch of a field: without a connection then, the
        // keyboard waits for the link instead of failing the app around it.
        <ScreenCodeBoundary quiet>
          <AppKeyboardHostView />
        </ScreenCodeBoundary>
      )}
    </>
  );
}
