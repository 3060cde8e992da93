import type { RefObject } from 'react';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { appKeyboardInUse, useAppKeyboardField } from '@/keyboard/appKeyboardFieldPorts';
import { keyboardSourceProvider } from '@/keyboard/keyboardPorts';
import type { ChatComposerState } from './ChatComposerState';

const log = createLogger('ComposerKeyboard');

/** Whether the composer's field types with the app's own keyboard (it then asks for no other). */
export function useComposerAppKeyboard(): boolean {
  const container = useContainer();
  useWatch(keyboardSourceProvider);
  return appKeyboardInUse(container);
}

/**
 * What the app keyboard's host needs of the composer's field: its text lives in the composer's
 * state, its return key sends or lets go, the emoji key opens the panel (compact layouts), and an
 * open panel stands in the keyboard's place.
 */
export function useComposerAppKeyboardField(
  field: RefObject<HTMLTextAreaElement | null>,
  state: ChatComposerState,
  o: Readonly<{ compact: boolean; panelOpen: boolean }>,
): void {
  useAppKeyboardField(field, {
    editor: {
      text: () => state.snapshot.text,
      selection: () => state.snapshot.selection,
      apply: (edit) => state.applyKeyboardEdit(edit),
      selectAll: () => {
        const el = field.current;
        if (!el) return;
        el.setSelectionRange(0, el.value.length);
        state.select({ start: 0, end: el.value.length });
      },
      subscribe: state.subscribe,
    },
    onReturn: (action) => {
      if (action === 'send') runDetached(state.submit(), log, 'submit');
      else field.current?.blur();
    },
    onSend: () => runDetached(state.submit(), log, 'submit'),
    ...(o.compact ? { onEmoji: () => state.openEmojiFromKeyboard() } : {}),
    covered: o.panelOpen,
  });
}
