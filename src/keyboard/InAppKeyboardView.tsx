/*
 * Draws the on-screen keyboard from its props and from one long-lived view state object that holds
 * the page, shift, split choice, open accents and cursor drag. Layout functions supply rows of key
 * specs; each spec is turned into a KeyboardKey whose pointer events go straight to the view
 * state. That object lives outside React, so it is given a rebuild callback to ask for a new
 * drawing, and it reads current props through a ref. Effects carry changed props and text changes
 * the other way, and dispose of the object at unmount.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { FieldTextEditor } from './appKeyboardFieldPorts';
import type { CaretStop } from './caretLines';
import { InAppKeyboardViewState, keyLongPressMs, type TimedKey } from './inAppKeyboardViewState';
import { KeyboardKey } from './KeyboardKey';
import type { InAppKeyboardLayout, InAppKeyboardResponseSpeed } from './keyboardEnums';
import type { InAppKeyboardFrame } from './keyboardKeyLook';
import {
  alternativesFor,
  bottomRow,
  type KeyRow,
  type KeySpec,
  lettersPageRows,
  numericPageRows,
  type ParleyvoxKeyboardPage,
  showsSplitPage,
  splitGapUnits,
  splitHalfUnits,
  splitLettersRows,
  symbolsPageRows,
} from './keyboardLayouts';

export type InAppKeyboardViewProps = Readonly<{
  frame: InAppKeyboardFrame;
  /**
   * The view state keeps the clock of the first render; a clock passed later reaches only the
   * keys.
   */
  clock: Clock;
  /**
   * Read at mount only, when the view state is built.
   */
  frames: FrameScheduler;
  editor: FieldTextEditor;
  layout: InAppKeyboardLayout;
  /**
   * Height of the keys in the rows; those in the accents bar are 4 lower, so 46 gives 42 there.
   */
  keyHeight: number;
  /** The part of the screen the system bars cover at the bottom. */
  bottomInset: number;
  screenWidth: number;
  /**
   * Not only a starting value: a changed page restarts the view state on it.
   */
  initialPage: ParleyvoxKeyboardPage;
  autoCapitalize: boolean;
  returnToLetters: boolean;
  responseSpeed: InAppKeyboardResponseSpeed;
  digitHints: boolean;
  xdKey: boolean;
  /**
   * A wish, not a guarantee: screen width and page also decide whether the halves are drawn.
   */
  splitView: boolean;
  haptic: () => void;
  /** Enter's action; none types a line break. */
  onEnter?: (() => void) | undefined;
  onEmoji?: (() => void) | undefined;
  onSend?: (() => void) | undefined;
  onSplitViewChanged: (split: boolean) => void;
  close: () => void;
  focusField: () => void;
  lineHeight: () => number;
  /** The caret's places in the field's own layout (vertical cursor moves over wrapped lines). */
  caretStops?: (() => readonly CaretStop[] | undefined) | undefined;
}>;

/**
 * The stroke follows the text colour around it, and the drawing is hidden from screen readers, so
 * a key with an icon needs its name from elsewhere.
 */
const icon = (d: string) => (
  <svg
    width="22"
    height="22"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.8"
    aria-hidden="true"
  >
    <path d={d} />
  </svg>
);
const icons = {
  backspace: icon('M9 5h11v14H9l-6-7 6-7zM12 9l5 6M17 9l-5 6'),
  shift: icon('M12 4l8 8h-5v7H9v-7H4z'),
  capsLock: icon('M12 4l8 8h-5v4H9v-4H4zM9 19h6'),
  enter: icon('M19 5v7H6M10 8l-4 4 4 4'),
  emoji: icon('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 14.5c1.8 2 5.2 2 7 0M9 9.5h.01M15 9.5h.01'),
  close: icon('M6 6l12 12M18 6L6 18'),
};

/**
 * The app's own keyboard: letters (split in two on wide screens), two symbol pages and a numeric
 * page; accents on a long press, the space bar's long press moves the cursor, a swipe down closes
 * it. Its keys never take the focus from the text field.
 */
export function InAppKeyboardView(props: InAppKeyboardViewProps): ReactNode {
  // The count itself is not used. Raising it makes React render again after the view state has
  // been changed in place, which React cannot notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Refreshed in each render, so that callbacks made once at mount still reach the newest props
  // instead of those of the first render.
  const latest = useRef(props);
  latest.current = props;
  // The initializer form builds the object once per mount. Building it in the render body would
  // lose the page, shift and open accents at each redraw.
  const [view] = useState(
    () =>
      new InAppKeyboardViewState(
        {
          clock: props.clock,
          frames: props.frames,
          editor: () => latest.current.editor,
          settings: () => ({
            responseSpeed: latest.current.responseSpeed,
            autoCapitalize: latest.current.autoCapitalize,
            returnToLetters: latest.current.returnToLetters,
            wide: latest.current.screenWidth >= 600,
          }),
          haptic: () => latest.current.haptic(),
          rebuild,
          // A getter, so the view state can see whether an Enter action exists right now. A
          // wrapping arrow function, as used for onEmoji, would be defined even when the prop is
          // not.
          get onEnter() {
            return latest.current.onEnter;
          },
          onEmoji: () => latest.current.onEmoji?.(),
          get onSend() {
            return latest.current.onSend;
          },
          onSplitViewChanged: (split) => latest.current.onSplitViewChanged(split),
          close: () => latest.current.close(),
          focusField: () => latest.current.focusField(),
          lineHeight: () => latest.current.lineHeight(),
          caretStops: () => latest.current.caretStops?.(),
        },
        props.initialPage,
        props.splitView,
      ),
  );

  // Capitals follow the text, also when it changes from outside the keyboard.
  useEffect(() => {
    // Brings shift in line with the text already in the field. The function that subscribe returns
    // is the effect's cleanup, so a replaced editor is let go before the next one is followed.
    view.updateAutoShift();
    return props.editor.subscribe(() => view.fieldChanged());
  }, [view, props.editor]);
  // Also runs right after mount, with the page the constructor already got.
  useEffect(() => {
    view.restart(props.initialPage);
    rebuild();
  }, [view, props.initialPage]);
  // Runs on a changed prop only, so a split toggled from the keyboard stays even if the owner
  // leaves splitView as it was.
  useEffect(() => {
    view.split = props.splitView;
    rebuild();
  }, [view, props.splitView]);
  // Turning automatic capitals off takes back a waiting single capital, but a locked shift stays
  // locked. The 'once' state does not tell who set it, so one chosen by hand is cleared too.
  useEffect(() => {
    if (!props.autoCapitalize && view.shift === 'once') {
      view.shift = 'off';
      rebuild();
    } else view.updateAutoShift();
  }, [view, props.autoCapitalize]);
  useEffect(() => () => view.dispose(), [view]);

  const { frame, keyHeight } = props;
  // The same limit as in the settings given to the view state: 599 is not wide, 600 is. Change
  // both together, or the drawn bottom row and the view state disagree.
  const wide = props.screenWidth >= 600;
  const page = view.page;
  const capitals = view.shift !== 'off';
  const letterOptions = {
    layout: props.layout,
    xdKey: props.xdKey,
    digitHints: props.digitHints,
    capitals,
    locked: view.shift === 'locked',
  };

  // Handlers for keys that share the view state's press handling. Without a long press the
  // onLongPress prop is left out entirely, so the key does not receive a handler that does
  // nothing.
  const timed = (key: TimedKey) => ({
    onPointerDown: () => view.keyDown(key),
    onPointerUp: () => view.keyUp(),
    onPointerCancel: () => view.keyCancel(),
    onTap: () => view.keyTap(key),
    ...(key.longPress ? { onLongPress: () => view.keyLongPress(key) } : {}),
  });

  const handlersOf = (spec: KeySpec) => {
    const role = spec.role;
    switch (role.kind) {
      case 'char': {
        // Accents open only from the letters page; the same character on another page has no long
        // press.
        const accents = page === 'letters' && alternativesFor(role.text) !== undefined;
        return timed({
          action: () => view.typeKey(role.text),
          longPress: accents ? () => view.openAlternatives(role.text) : undefined,
        });
      }
      case 'shift':
        return timed({ action: () => view.toggleShift() });
      case 'page':
        return timed({
          action: () => view.switchPage(role.to),
          longPress: role.splitToggle ? () => view.toggleSplitView() : undefined,
        });
      case 'emoji':
        return timed({ action: () => latest.current.onEmoji?.() });
      case 'enter':
        return timed({ action: () => view.pressEnter() });
      // Works from press to release and has no tap handler. Cancel must stop it as well, since a
      // pointer that is taken away sends no release.
      case 'backspace':
        return {
          onPointerDown: () => view.backspaceDown(),
          onPointerUp: () => view.stopBackspace(),
          onPointerCancel: () => view.stopBackspace(),
        };
      // Release and cancel are different calls here, unlike for backspace, and the long press has
      // its own start, move and end.
      case 'space':
        return {
          onPointerDown: () => view.spaceDown(),
          onPointerUp: () => view.spaceUp(),
          onPointerCancel: () => view.spaceCancel(),
          onTap: () => view.spaceTap(),
          onLongPress: () => view.spaceLongPressStart(),
          onLongPressMove: (dx: number, dy: number) => view.spaceLongPressMove(dx, dy),
          onLongPressEnd: () => view.spaceLongPressEnd(),
        };
      // Only a long press does something; a plain tap has no handler.
      case 'xd':
        return { onLongPress: () => view.xd() };
      default:
        return {};
    }
  };

  const iconOf = (spec: KeySpec): ReactNode => {
    switch (spec.role.kind) {
      case 'backspace':
        return icons.backspace;
      case 'shift':
        // Only the lock has its own icon. A single capital shows the plain arrow and differs from
        // 'off' by the highlight set in keyOf.
        return view.shift === 'locked' ? icons.capsLock : icons.shift;
      case 'enter':
        return icons.enter;
      case 'emoji':
        return icons.emoji;
      default:
        return undefined;
    }
  };

  const keyOf = (spec: KeySpec, i: number, height = keyHeight): ReactNode => {
    // A gap is bare space with no handlers. Its zero flex basis makes the width follow spec.width
    // alone, so a gap of 2 takes twice the room of a gap of 1.
    if (spec.role.kind === 'gap')
      return <div key={`gap${i}`} aria-hidden="true" style={{ flex: `${spec.width} 1 0` }} />;
    return (
      <KeyboardKey
        key={`${spec.name ?? spec.label}${i}`}
        frame={frame}
        clock={props.clock}
        longPressMs={keyLongPressMs}
        height={height}
        grow={spec.width}
        label={spec.label}
        name={spec.name}
        hint={spec.hint}
        caption={spec.role.kind === 'space' ? 'Parleyvox' : undefined}
        icon={iconOf(spec)}
        pill={spec.pill}
        functionKey={spec.style === 'function'}
        primary={spec.style === 'primary'}
        highlighted={spec.role.kind === 'shift' && view.shift !== 'off'}
        {...handlersOf(spec)}
      />
    );
  };
  const rowOf = (row: KeyRow, i: number): ReactNode => (
    <div key={i} style={{ display: 'flex' }}>
      {row.map((k, j) => keyOf(k, j))}
    </div>
  );
  const column = (rows: readonly KeyRow[]) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>{rows.map(rowOf)}</div>
  );

  // The drawn result, which can be false while view.split is true; data-split reports this value.
  const split = showsSplitPage(props.screenWidth, view.split, page);
  let body: ReactNode;
  // The numeric page is drawn from its own rows alone, without the shared bottom row.
  if (page === 'numeric') body = column(numericPageRows());
  else {
    const bottom = bottomRow({ page, layout: props.layout, xdKey: props.xdKey, wide });
    if (split) {
      // Each half is a column of its own, with the empty middle between them; the bottom row then
      // runs under both at full width.
      const halves = splitLettersRows(letterOptions);
      body = (
        <>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: `${splitHalfUnits} 1 0` }}>{column(halves.left)}</div>
            <div aria-hidden="true" style={{ flex: `${splitGapUnits} 1 0` }} />
            <div style={{ flex: `${splitHalfUnits} 1 0` }}>{column(halves.right)}</div>
          </div>
          {rowOf(bottom, 3)}
        </>
      );
    } else
      body = column([
        ...(page === 'letters' ? lettersPageRows(letterOptions) : symbolsPageRows(page)),
        bottom,
      ]);
  }

  // While set, the accents lie over the top of the keys in an absolutely placed bar, so opening
  // them does not change the keyboard's height.
  const alternatives = view.alternatives;
  return (
    <section
      aria-label={t({ en: 'Keyboard', hu: 'Billentyűzet' })}
      data-page={page}
      data-split={split ? 'true' : 'false'}
      data-shift={view.shift}
      data-cursor-drag={view.dragging ? 'true' : 'false'}
      data-testid="in-app-keyboard"
      onPointerDownCapture={(e) => view.framePointerDown(e.pointerId, e.clientX, e.clientY)}
      onPointerMoveCapture={(e) => view.framePointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerUpCapture={(e) => view.framePointerUp(e.pointerId)}
      onPointerCancelCapture={(e) => view.framePointerUp(e.pointerId)}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        padding: `7px calc(6px + env(safe-area-inset-right, 0px)) ${7 + props.bottomInset}px calc(6px + env(safe-area-inset-left, 0px))`,
        background: frame.palette.background,
        transition: 'background-color 200ms',
        display: 'flex',
        flexDirection: 'column',
        gap: 5,
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      {body}
      {alternatives && (
        <div
          role="toolbar"
          aria-label="Accents"
          data-testid="keyboard-accents"
          style={{
            position: 'absolute',
            top: 4,
            left: 8,
            right: 8,
            padding: 4,
            display: 'flex',
            alignItems: 'center',
            borderRadius: 14,
            background: frame.palette.key,
            boxShadow: `0 3px 12px ${frame.palette.keyShadow}`,
            zIndex: 1,
          }}
        >
          {alternatives.map((a) => (
            <KeyboardKey
              key={a}
              frame={frame}
              clock={props.clock}
              longPressMs={keyLongPressMs}
              height={keyHeight - 4}
              grow={1}
              label={a}
              {...timed({ action: () => view.chooseAlternative(a) })}
            />
          ))}
          <KeyboardKey
            frame={frame}
            clock={props.clock}
            longPressMs={keyLongPressMs}
            height={keyHeight - 4}
            grow={1}
            functionKey
            name="Close accents"
            icon={icons.close}
            onTap={() => view.closeAlternatives()}
          />
        </div>
      )}
    </section>
  );
}
