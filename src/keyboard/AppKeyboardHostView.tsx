import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { appKeyboardInsetProvider } from '@/ui/layout/appKeyboardInset';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { systemDarkProvider } from '@/ui/rootProviders';
import { shellHostProvider } from '@/ui/shellHost';
import type { AppKeyboardFields, FieldTextEditor } from './appKeyboardFieldPorts';
import { appKeyboardFieldsProvider } from './appKeyboardFieldProviders';
import { caretStopsOf } from './caretLines';
import { domFieldEditor } from './domFieldEditor';
import { InAppKeyboardTextMenu } from './InAppKeyboardTextMenu';
import { InAppKeyboardView } from './InAppKeyboardView';
import {
  autoCapitaliseFor,
  inAppKeyboardKeyHeight,
  keyboardFieldOf,
  keyboardPageFor,
  type ReturnAction,
  returnActionFor,
  shownKeyboardHeight,
} from './inAppKeyboardRules';
import { inAppKeyboardSlotsProvider } from './inAppKeyboardSlots';
import { attachedFieldProvider, inAppKeyboardHostProvider } from './keyboardHostState';
import { borderToneOf } from './keyboardKeyLook';
import { appKeyboardThemeFor, keyboardPaletteFor } from './keyboardPalette';
import { keyboardSettings as kb, saveKeyboardSplitView } from './keyboardSettings';
import { type TypingField, typingFieldOf } from './typingField';

const log = createLogger('AppKeyboard');
const insetProperty = '--pv-app-keyboard-inset';
/** How long after a press that made no click the keyboard lets go of a field that lost the focus. */
const pressSettleMs = 400;
/** The longest a press (one whose end never came) keeps the keyboard of a field that lost the focus. */
const pressHoldMaxMs = 2_000;
const pressStarts = ['pointerdown', 'mousedown'] as const;
const pressEnds = ['pointerup', 'pointercancel', 'mouseup'] as const;

function describe(field: TypingField, fields: AppKeyboardFields) {
  return keyboardFieldOf({
    multiline: field.tagName === 'TEXTAREA',
    type: field.getAttribute('type') ?? 'text',
    inputMode: fields.inputModeOf(field),
    autocomplete: field.getAttribute('autocomplete'),
    autocapitalize: field.getAttribute('autocapitalize'),
    enterKeyHint: field.getAttribute('enterkeyhint'),
  });
}

/** A return key without a handler of the field's own: a form's action submits it, the rest let go. */
function defaultReturn(field: TypingField, action: ReturnAction): void {
  const submits = action === 'go' || action === 'search' || action === 'send';
  if (submits && field.form) field.form.requestSubmit();
  else field.blur();
}

/** The finger left the keys: a field that lost the focus meanwhile lets the keyboard go. */
function releaseKeyboard(host: InAppKeyboardHostLike | undefined, field: TypingField): void {
  if (!host) return;
  host.setTouchingKeyboard(false);
  if (field.ownerDocument.activeElement !== field) host.dismiss();
}

type InAppKeyboardHostLike = Readonly<{ setTouchingKeyboard(touching: boolean): void; dismiss(): void }>;

/**
 * The app's own keyboard for every text field of the app, once the user chose it: it follows the
 * focused field, docks at the bottom while one has the focus (hidden while the system keyboard is
 * up or a panel stands in its place), and the app above it makes room as for the system keyboard.
 * Back closes it and keeps the screen.
 */
export function AppKeyboardHostView(): ReactNode {
  const container = useContainer();
  const fields = container.read(appKeyboardFieldsProvider);
  const { viewport, clock, frames } = container.read(shellHostProvider);
  const { haptics } = container.read(hostProvider);
  useSyncExternalStore(fields.subscribe, fields.getVersion, fields.getVersion);
  const screen = useSyncExternalStore(
    viewport.subscribe.bind(viewport),
    () => viewport.metrics(),
    () => viewport.metrics(),
  );
  const systemInset = screen.viewInsetBottom;
  const appearance = useWatch(kb.keyboardAppearance.provider);
  const dark = useWatch(systemDarkProvider);
  const size = useWatch(kb.keyboardSize.provider);
  const layout = useWatch(kb.keyboardLayout.provider);
  const border = useWatch(kb.keyboardBorder.provider);
  const autoCap = useWatch(kb.keyboardAutoCapitalize.provider);
  const returnToLetters = useWatch(kb.keyboardReturnToLetters.provider);
  const responseSpeed = useWatch(kb.keyboardResponseSpeed.provider);
  const digitHints = useWatch(kb.keyboardDigitHints.provider);
  const xdKey = useWatch(kb.keyboardXdKey.provider);
  const splitView = useWatch(kb.keyboardSplitView.provider);
  const [field, setField] = useState<TypingField | undefined>(undefined);
  const [menu, setMenu] = useState(false);
  const attached = useWatch(attachedFieldProvider);
  const keyboardHost = useWatch(inAppKeyboardHostProvider);
  // The field the host let go of while it kept the focus (closed from outside): no keyboard over it
  // until the host attaches it again.
  const [letGo, setLetGo] = useState<TypingField | undefined>(undefined);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const anchor = useRef<HTMLDivElement>(null);

  const options = fields.optionsOf(field);
  const wanted = field !== undefined && options?.covered !== true && letGo !== field;
  const height = shownKeyboardHeight(wanted, systemInset, size, screen.height, screen.safeArea.bottom);
  const shown = height > 0 && field !== undefined;
  const latest = useRef({ field, wanted });
  latest.current = { field, wanted };

  // The focused text field, known again on every focus change.
  useEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!doc) return;
    let pending: Cancel | undefined;
    const check = () => {
      pending = undefined;
      setField(typingFieldOf(doc.activeElement));
    };
    // The field that takes the focus next is known only once the old one has lost it.
    const later = () => {
      pending?.();
      pending = clock.setTimeout(check, 0);
    };
    // A press outside the field takes its focus at once, but the keyboard stays until the press
    // has become its click: hiding it sooner lowers the page under the finger, and the button
    // pressed ("Verify and enable") is no longer under it when the press ends.
    let pressing = false;
    // While a field's let-go waits for the press to end: the longest it waits.
    let holding: Cancel | undefined;
    // After the press ended: the wait for its click.
    let settling: (() => void) | undefined;
    const stopHolding = () => {
      holding?.();
      holding = undefined;
    };
    const holdForPress = () => {
      holding ??= clock.setTimeout(() => {
        holding = undefined;
        later();
      }, pressHoldMaxMs);
    };
    const onPress = () => {
      pressing = true;
    };
    const afterPress = () => {
      pressing = false;
      if (holding === undefined) return;
      stopHolding();
      settling?.();
      const stop = () => {
        doc.removeEventListener('click', settle, true);
        cancel();
        settling = undefined;
      };
      const settle = () => {
        stop();
        later();
      };
      // A press that ends in no click (a drag, a long press) lets go a moment later.
      const cancel = clock.setTimeout(settle, pressSettleMs);
      doc.addEventListener('click', settle, true);
      settling = stop;
    };
    const onFocusOut = () => {
      if (pressing) holdForPress();
      else later();
    };
    const onMenu = (e: MouseEvent) => {
      if (e.target !== doc.activeElement || !typingFieldOf(e.target)) return;
      // A long press brings the keyboard's own Select all, Copy and Paste.
      e.preventDefault();
      setMenu(true);
    };
    const onFocusIn = () => {
      // The pressed button takes the focus itself: that too waits for the press to end.
      if (pressing && typingFieldOf(doc.activeElement) === undefined) {
        holdForPress();
        return;
      }
      stopHolding();
      settling?.();
      check();
    };
    doc.addEventListener('focusin', onFocusIn);
    doc.addEventListener('focusout', onFocusOut);
    // A touch moves the focus only with the mouse events that follow its pointer events.
    for (const name of pressStarts) doc.addEventListener(name, onPress, true);
    for (const name of pressEnds) doc.addEventListener(name, afterPress, true);
    doc.addEventListener('contextmenu', onMenu);
    check();
    return () => {
      pending?.();
      stopHolding();
      settling?.();
      doc.removeEventListener('focusin', onFocusIn);
      doc.removeEventListener('focusout', onFocusOut);
      for (const name of pressStarts) doc.removeEventListener(name, onPress, true);
      for (const name of pressEnds) doc.removeEventListener(name, afterPress, true);
      doc.removeEventListener('contextmenu', onMenu);
    };
  }, [clock]);

  // The attached field asks for no system keyboard; it gets its own input mode back when it goes.
  useEffect(() => {
    if (!field) return;
    fields.suppressSystemKeyboard(field);
    return () => {
      fields.restoreSystemKeyboard(field);
      setMenu(false);
    };
  }, [field, fields]);

  // The keys follow the field's text (a capital at a sentence's start, the menu's items).
  useEffect(() => {
    if (!field) return;
    return (fields.optionsOf(field)?.editor ?? domFieldEditor(field)).subscribe(refresh);
  }, [field, fields]);

  // The content sees the keyboard as a bottom inset, before the next paint.
  useLayoutEffect(() => {
    const root = anchor.current?.ownerDocument.documentElement;
    const inset = container.read(appKeyboardInsetProvider.notifier);
    inset.put(shown ? height : 0);
    if (shown) root?.style.setProperty(insetProperty, `${height}px`);
    else root?.style.removeProperty(insetProperty);
    // As with the system keyboard, the field moves into what is left of the screen.
    if (shown) field?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    return () => {
      inset.put(0);
      root?.style.removeProperty(insetProperty);
    };
  }, [container, shown, height, field]);

  // The host let go of a field that kept the focus (a send, leaving the app): the keyboard goes
  // until the host attaches the field again.
  useEffect(() => {
    if (attached !== undefined) {
      setLetGo(undefined);
      return;
    }
    const { field: current } = latest.current;
    if (current && current.ownerDocument.activeElement === current) setLetGo(current);
  }, [attached]);

  // A touch anywhere while nothing is attached: the host looks at the focused field again a frame later.
  useEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!doc || !keyboardHost) return;
    const onDown = () => {
      if (keyboardHost.attached) return;
      frames.afterNextFrame(() => {
        if (!keyboardHost.attached) keyboardHost.onFocusChanged();
      });
    };
    doc.addEventListener('pointerdown', onDown, true);
    return () => doc.removeEventListener('pointerdown', onDown, true);
  }, [keyboardHost, frames]);

  // Back closes the keyboard and keeps the screen, while it is wanted.
  useEffect(
    () =>
      container.read(rootNavigatorProvider).setBackInterceptor(() => {
        const { field: attached, wanted: isWanted } = latest.current;
        // A field that already let go (the keyboard is on its way out) leaves back to the screen.
        if (!attached || !isWanted || attached.ownerDocument.activeElement !== attached) return false;
        attached.blur();
        return true;
      }),
    [container],
  );

  if (!shown || !field) return <div ref={anchor} hidden />;
  const editor: FieldTextEditor = options?.editor ?? domFieldEditor(field);
  const described = describe(field, fields);
  const selection = editor.selection();
  const returnAction = returnActionFor(described);
  return (
    <div ref={anchor}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the field's focus; the keys are buttons */}
      <div
        data-testid="app-keyboard-dock"
        // A tap between the keys is no tap outside the field: it keeps the focus.
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={() => keyboardHost?.setTouchingKeyboard(true)}
        onPointerUp={() => releaseKeyboard(keyboardHost, field)}
        onPointerCancel={() => releaseKeyboard(keyboardHost, field)}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 15,
          display: 'flex',
          flexDirection: 'column',
          contain: 'layout paint',
        }}
      >
        {menu && (
          <InAppKeyboardTextMenu
            editor={{
              text: editor.text(),
              selection,
              replace: (text, caret) => editor.apply({ text, caret }),
              selectAll: () => {
                editor.selectAll();
                refresh();
              },
              close: () => setMenu(false),
            }}
          />
        )}
        <InAppKeyboardView
          frame={{
            palette: keyboardPaletteFor(appKeyboardThemeFor(dark), appearance),
            bordered: border.enabled,
            borderWidth: border.width,
            borderTone: borderToneOf(border.color),
            miniRound: size === 'miniRound',
          }}
          clock={clock}
          frames={frames}
          editor={editor}
          layout={layout}
          keyHeight={inAppKeyboardKeyHeight(size, screen.height)}
          bottomInset={screen.safeArea.bottom}
          screenWidth={screen.width}
          initialPage={keyboardPageFor(described) === 'numeric' ? 'numeric' : 'letters'}
          autoCapitalize={autoCapitaliseFor(autoCap, described)}
          returnToLetters={returnToLetters}
          responseSpeed={responseSpeed}
          digitHints={digitHints}
          xdKey={xdKey}
          splitView={splitView}
          haptic={() => {
            if (container.read(kb.keyboardHaptics.provider)) haptics.impact('selection');
          }}
          onEnter={
            returnAction === 'newline'
              ? undefined
              : () =>
                  options?.onReturn ? options.onReturn(returnAction) : defaultReturn(field, returnAction)
          }
          onEmoji={options?.onEmoji}
          onSend={options?.onSend}
          onSplitViewChanged={(split) =>
            runDetached(saveKeyboardSplitView(container, split), log, 'saveSplitView')
          }
          close={() => {
            field.blur();
            container.read(inAppKeyboardSlotsProvider).hide();
          }}
          focusField={() => {
            if (field.ownerDocument.activeElement !== field) field.focus({ preventScroll: true });
          }}
          lineHeight={() => Number.parseFloat(getComputedStyle(field).lineHeight) || 0}
          caretStops={() => caretStopsOf(field)}
        />
      </div>
    </div>
  );
}
