import { type ReactNode, useEffect, useRef } from 'react';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import {
  appKeyboardInUse,
  autoCapitaliseFor,
  borderToneOf,
  InAppKeyboard,
  InAppKeyboardHost,
  InAppKeyboardTextMenu,
  inAppKeyboardSlotsProvider,
  keyboardViewSettings as kb,
  keyboardPageFor,
  keyboardPaletteOf,
  returnActionFor,
  shownKeyboardHeight,
} from '@/keyboard/inAppKeyboardViewPorts';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import type { ChatComposerState } from './ChatComposerState';
import { emojiBackspace, typeAtSelection } from './emojiTextEdits';

const log = createLogger('ComposerKeyboard');

/** The composer's field as the keyboard sees it: several lines, so its return key breaks them. */
const composerField = (capitals: boolean) => ({
  type: 'text',
  multiline: true,
  autoCapitalize: capitals ? 'sentences' : 'off',
  enterKeyHint: 'enter',
});

/** Whether the composer's field types with the app's own keyboard (it then asks for no other). */
export function useComposerAppKeyboard(): boolean {
  const container = useContainer();
  useWatch(kb.keyboardSource.provider);
  return appKeyboardInUse(container);
}

/**
 * The app's own keyboard under the composer while its field has the focus and no panel is open;
 * the list above makes room for it as for the system keyboard. Back and a tap on the list close it.
 */
export function ComposerAppKeyboard(
  props: Readonly<{
    state: ChatComposerState;
    focused: boolean;
    panelOpen: boolean;
    compact: boolean;
    blur: () => void;
    /** The text menu asked for by a long press on the field. */
    menuOpen: boolean;
    onMenuClose: () => void;
    selectAll: () => void;
  }>,
): ReactNode {
  const container = useContainer();
  const inUse = useComposerAppKeyboard();
  const appearance = useWatch(kb.keyboardAppearance.provider);
  const size = useWatch(kb.keyboardSize.provider);
  const layout = useWatch(kb.keyboardLayout.provider);
  const border = useWatch(kb.keyboardBorder.provider);
  const autoCap = useWatch(kb.keyboardAutoCapitalize.provider);
  const returnToLetters = useWatch(kb.keyboardReturnToLetters.provider);
  const inset = useScreenMetrics().viewInsetBottom;
  const height = shownKeyboardHeight(inUse && props.focused && !props.panelOpen, inset, size);
  const latest = useRef(props);
  latest.current = props;

  const shown = height > 0;
  useEffect(() => {
    if (!shown) return;
    const flag = container.read(inAppKeyboardOpenProvider.notifier);
    let up = false;
    const host = new InAppKeyboardHost({
      followFocus: () => () => {},
      observeLifecycle: () => () => {},
      setOpenFlag: (open) => {
        flag.put(open);
        // Closed from outside (a send, a tap on the list): the field lets go as well.
        if (up && !open) latest.current.blur();
        up = open;
      },
      hideSystemKeyboard: () => {},
      slots: container.read(inAppKeyboardSlotsProvider),
    });
    host.start();
    host.show();
    return () => {
      up = false;
      host.dispose();
    };
  }, [shown, container]);

  if (!shown) return null;
  const { state } = props;
  const field = composerField(autoCap);
  const snap = state.snapshot;
  return (
    <>
      {props.menuOpen && (
        <InAppKeyboardTextMenu
          editor={{
            text: snap.text,
            selection: snap.selection,
            replace: (text, caret) => state.applyKeyboardEdit({ text, caret }),
            selectAll: () => props.selectAll(),
            close: () => props.onMenuClose(),
          }}
        />
      )}
      <InAppKeyboard
        frame={{
          palette: keyboardPaletteOf(appearance),
          bordered: border.enabled,
          borderWidth: border.width,
          borderTone: borderToneOf(border.color),
          miniRound: size === 'miniRound',
        }}
        layout={layout}
        height={height}
        page={keyboardPageFor(field)}
        autoCapitalise={autoCapitaliseFor(autoCap, field)}
        returnToLetters={returnToLetters}
        returnAction={returnActionFor(field)}
        textBefore={() => {
          const { text, selection } = state.snapshot;
          return text.slice(0, selection.end < 0 ? text.length : selection.end);
        }}
        onText={(piece) => {
          latest.current.onMenuClose();
          const { text, selection } = state.snapshot;
          state.applyKeyboardEdit(typeAtSelection(text, selection, piece));
        }}
        onBackspace={() => {
          const { text, selection } = state.snapshot;
          const edit = emojiBackspace(text, selection, undefined);
          if (edit) state.applyKeyboardEdit(edit);
        }}
        onReturn={(action) => {
          if (action === 'send') runDetached(state.submit(), log, 'submit');
          else latest.current.blur();
        }}
        {...(props.compact ? { onEmoji: () => state.openEmojiFromKeyboard() } : {})}
      />
    </>
  );
}
