/*
 * Connects one InAppKeyboardHost to a document and to the container's providers. Focus events
 * reach the host through a zero-delay timer, and its results go out to the open flag, the attached
 * field and the text input. Mounting creates the host, publishes it and then reports the focus;
 * the returned function withdraws it before disposing it.
 */
import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';
import { shellHostProvider } from '@/ui/shellHost';
import { appKeyboardInUse } from './appKeyboardInUse';
import { InAppKeyboardHost } from './InAppKeyboardHost';
import { inAppKeyboardSlotsProvider } from './inAppKeyboardSlots';
import { attachedFieldProvider, inAppKeyboardHostProvider } from './keyboardHostState';
import { inAppKeyboardOpenProvider } from './keyboardPorts';
import { typingFieldOf } from './typingField';

/** The keyboard host over the document: it follows the focus, the app's lifecycle and the source. */
function createHost(container: ProviderContainer, doc: Document): InAppKeyboardHost {
  const { lifecycle, textInput } = container.read(hostProvider);
  const { clock, frames } = container.read(shellHostProvider);
  const slots = container.read(inAppKeyboardSlotsProvider);
  return new InAppKeyboardHost({
    focusedField: () => {
      const field = typingFieldOf(doc.activeElement);
      // hasFocus compares with the live active element, so it turns false once the focus moves,
      // even if this object is kept.
      return field && { element: field, hasFocus: () => doc.activeElement === field };
    },
    usesSystemKeyboard: () => !appKeyboardInUse(container),
    afterFrame: (fn) => frames.afterNextFrame(fn),
    sendTextInput: (method) => textInput.send(method),
    setOpenFlag: (open) => container.read(inAppKeyboardOpenProvider.notifier).put(open),
    attachedChanged: (field) => container.read(attachedFieldProvider.notifier).put(field?.element),
    followFocus: (onFocusChange) => {
      // The field that takes the focus next is known only once the old one has lost it.
      let pending: (() => void) | undefined;
      // Moving between fields fires focusout and then focusin; the second cancels the first's
      // timer, so onFocusChange runs once, with the new field already active.
      const later = () => {
        pending?.();
        pending = clock.setTimeout(() => {
          pending = undefined;
          onFocusChange();
        }, 0);
      };
      doc.addEventListener('focusin', later);
      doc.addEventListener('focusout', later);
      return () => {
        // Without this, a timer still waiting would call onFocusChange after the listener was
        // removed.
        pending?.();
        doc.removeEventListener('focusin', later);
        doc.removeEventListener('focusout', later);
      };
    },
    observeLifecycle: (onChange) => lifecycle.onChange(onChange),
    slots,
  });
}

/** Puts the one keyboard host over the document; answers its removal. */
export function mountKeyboardHost(container: ProviderContainer, doc: Document): () => void {
  const host = createHost(container, doc);
  host.create();
  container.read(inAppKeyboardHostProvider.notifier).put(host);
  // A field focused before mounting sends no new focusin, so the host is told once by hand.
  host.onFocusChanged();
  return () => {
    // Cleared before dispose, so the provider does not hand out a disposed host.
    container.read(inAppKeyboardHostProvider.notifier).put(undefined);
    container.read(attachedFieldProvider.notifier).put(undefined);
    host.dispose();
  };
}
