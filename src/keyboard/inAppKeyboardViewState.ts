import type { Cancel, Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import type { FieldTextEditor } from './appKeyboardFieldPorts';
import { type CaretStop, offsetAcrossLines } from './caretLines';
import { backspaceAt, typeAtSelection } from './fieldTextEdits';
import { moveCursorByLines, normalisedSelection, startsSentenceAt, xdKeyAction } from './inAppKeyboardRules';
import type { InAppKeyboardResponseSpeed } from './keyboardEnums';
import {
  alternativesFor,
  type ParleyvoxKeyboardPage,
  returnToLettersSet,
  shownLetter,
} from './keyboardLayouts';

export type ShiftMode = 'off' | 'once' | 'locked';

/** Two Shift taps at most this far apart lock the capitals. */
export const shiftDoubleTapMs = 360;
/** In the fast speed a key that also has a long press waits this long before it types. */
export const pendingKeyMs = 110;
/** A held Backspace starts repeating after this long, then deletes at this pace. */
export const backspaceRepeatDelayMs = 420;
export const backspaceRepeatEveryMs = 55;
/** The long-press time of every key (browsers do not tell the platform's own). */
export const keyLongPressMs = 500;
/** Columns of the space-bar cursor drag, in px. */
const dragColumnPx = 18;
/** A swipe this far down (and more down than sideways) closes the keyboard. */
const swipeClosePx = 56;

export type KeyboardViewSettings = Readonly<{
  responseSpeed: InAppKeyboardResponseSpeed;
  autoCapitalize: boolean;
  returnToLetters: boolean;
  /** The screen is at least 600 wide (the split page may show). */
  wide: boolean;
}>;

export type KeyboardViewDeps = Readonly<{
  clock: Clock;
  frames: FrameScheduler;
  editor: () => FieldTextEditor;
  settings: () => KeyboardViewSettings;
  /** The click before a key's action; silent while haptics is off. */
  haptic: () => void;
  /** Draw again. */
  rebuild: () => void;
  /** Enter's action; none types a line break. */
  onEnter?: (() => void) | undefined;
  onEmoji: () => void;
  onSplitViewChanged: (split: boolean) => void;
  /** The registered composer's send; none and the xD key only types. */
  onSend?: (() => void) | undefined;
  /** The field lets go of the focus and the keyboard closes. */
  close: () => void;
  /** Gives the field the focus back when it has lost it. */
  focusField: () => void;
  /** The field's line height (px), 0 when not known. */
  lineHeight: () => number;
  /** Where the caret stands before each offset as the field lays its text out; none when unknown. */
  caretStops?: (() => readonly CaretStop[] | undefined) | undefined;
}>;

/** A key that goes through the response speeds: its action, and its long-press action if it has one. */
export type TimedKey = Readonly<{
  action: () => void;
  longPress?: (() => void) | undefined;
}>;

/**
 * What the app keyboard is doing: its page, shift, accents bar and split, the timers of keys,
 * the space-bar cursor drag and the swipe that closes it. Edits go through the field's own editor.
 */
export class InAppKeyboardViewState {
  page: ParleyvoxKeyboardPage;
  split: boolean;
  shift: ShiftMode = 'off';
  alternatives: readonly string[] | undefined;

  private lastShiftTap: number | undefined;
  private repeatDelay: Cancel | undefined;
  private repeat: Cancel | undefined;
  private pendingTimer: Cancel | undefined;
  private pendingAction: (() => void) | undefined;
  private typedOnPress = false;
  /** The last action this touch ran typed one character (for the fastest speed's undo). */
  private typedOne = false;
  private dragActive = false;
  private dragColumns = 0;
  private dragRows = 0;
  private lineHeightPx = 28;
  private spaceTypedThisTouch = false;
  private spaceToUndo = false;
  private rebuildScheduled: Cancel | undefined;
  private autoShiftSuppressed = false;
  private swipe: { id: number; x: number; y: number } | undefined;
  private disposed = false;

  private readonly deps: KeyboardViewDeps;

  constructor(deps: KeyboardViewDeps, initialPage: ParleyvoxKeyboardPage, splitView: boolean) {
    this.deps = deps;
    this.page = initialPage;
    this.split = splitView;
  }

  // ---- reading and writing the field ----

  private selection(): [number, number] {
    const ed = this.deps.editor();
    const sel = ed.selection();
    return normalisedSelection(ed.text().length, sel.start, sel.end);
  }

  private write(text: string, caret: number): void {
    this.autoShiftSuppressed = true;
    try {
      this.deps.editor().apply({ text, caret });
    } finally {
      this.autoShiftSuppressed = false;
    }
    this.deps.focusField();
  }

  insertText(piece: string, afterAlternative = false): void {
    if (afterAlternative && this.shift === 'once') this.setShiftDeferred('off');
    const ed = this.deps.editor();
    const [start, end] = this.selection();
    const edit = typeAtSelection(ed.text(), { start, end }, piece);
    this.write(edit.text, edit.caret);
    this.updateAutoShift();
    const s = this.deps.settings();
    if (
      s.returnToLetters &&
      (this.page === 'symbols' || this.page === 'symbolsMore') &&
      returnToLettersSet.has(piece)
    )
      this.switchPage('letters');
  }

  /** Removes the selection, or the whole character before the cursor (a joined emoji goes in one). */
  deleteBackward(): void {
    const ed = this.deps.editor();
    const text = ed.text();
    if (text.length === 0) return;
    const [start, end] = this.selection();
    const edit = backspaceAt(text, { start, end });
    if (edit) this.write(edit.text, edit.caret);
  }

  private cursor(): number {
    const ed = this.deps.editor();
    const sel = ed.selection();
    const length = ed.text().length;
    return sel.end < 0 ? length : Math.min(Math.max(sel.end, 0), length);
  }

  moveCursorByChars(n: number): void {
    const text = this.deps.editor().text();
    const from = this.cursor();
    const to = Math.min(Math.max(from + n, 0), text.length);
    if (to !== from) this.write(text, to);
  }

  /**
   * Lines as the field shows them (a wrapped line counts), at the caret's x; where the layout
   * cannot be read or gives no move, the text's line breaks decide.
   */
  moveCursorVertically(n: number): void {
    if (n === 0) return;
    const text = this.deps.editor().text();
    const from = this.cursor();
    let across: number | undefined;
    try {
      const stops = this.deps.caretStops?.();
      if (stops && stops.length === text.length + 1)
        across = offsetAcrossLines(stops, from, n, this.deps.lineHeight() || this.lineHeightPx);
    } catch {
      across = undefined;
    }
    const to = across !== undefined && across !== from ? across : moveCursorByLines(text, from, n);
    if (to !== from) this.write(text, to);
  }

  // ---- shift and pages ----

  updateAutoShift(): void {
    if (this.disposed || this.autoShiftSuppressed || !this.deps.settings().autoCapitalize) return;
    if (this.page !== 'letters' || this.shift === 'locked') return;
    const [start, end] = this.selection();
    if (start !== end) return;
    this.setShiftDeferred(startsSentenceAt(this.deps.editor().text(), start) ? 'once' : 'off');
  }

  /** The field changed from outside (or by the keyboard): capitals follow. */
  fieldChanged(): void {
    if (!this.autoShiftSuppressed) this.updateAutoShift();
  }

  /** Sets shift at once and draws it after the frame, once however many changes come. */
  setShiftDeferred(mode: ShiftMode): void {
    if (mode === this.shift) return;
    this.shift = mode;
    this.rebuildScheduled ??= this.deps.frames.afterNextFrame(() => {
      this.rebuildScheduled = undefined;
      if (!this.disposed) this.deps.rebuild();
    });
  }

  toggleShift(): void {
    const now = this.deps.clock.now();
    const doubleTap = this.lastShiftTap !== undefined && now - this.lastShiftTap <= shiftDoubleTapMs;
    this.alternatives = undefined;
    if (this.shift === 'locked') this.shift = 'off';
    else if (doubleTap) this.shift = 'locked';
    else this.shift = this.shift === 'once' ? 'off' : 'once';
    this.lastShiftTap = now;
    this.deps.rebuild();
  }

  switchPage(page: ParleyvoxKeyboardPage): void {
    this.deps.focusField();
    this.page = page;
    this.alternatives = undefined;
    if (page !== 'letters') this.shift = 'off';
    this.deps.rebuild();
    if (page === 'letters') this.updateAutoShift();
  }

  /** A character key: on the letters page shift decides the case and a single shift lets go. */
  typeKey(text: string): void {
    if (this.page === 'letters') {
      const capitals = this.shift !== 'off';
      if (this.shift === 'once') this.setShiftDeferred('off');
      this.insertText(shownLetter(text, capitals));
    } else this.insertText(text);
  }

  openAlternatives(letter: string): void {
    const alts = alternativesFor(letter);
    if (!alts) return;
    this.deps.haptic();
    this.alternatives = alts.map((a) => shownLetter(a, this.shift !== 'off'));
    this.deps.rebuild();
  }

  chooseAlternative(text: string): void {
    this.alternatives = undefined;
    this.insertText(text, true);
    this.deps.rebuild();
  }

  closeAlternatives(): void {
    this.alternatives = undefined;
    this.deps.rebuild();
  }

  /** The field's own action, or a line break; a "done" that let go of the field is not undone. */
  pressEnter(): void {
    if (this.deps.onEnter) this.deps.onEnter();
    else this.insertText('\n');
  }

  toggleSplitView(): void {
    if (!this.deps.settings().wide) return;
    this.split = !this.split;
    this.deps.rebuild();
    this.deps.onSplitViewChanged(this.split);
    this.deps.haptic();
  }

  /** The xD key's long press: an empty field types "xD" and sends; elsewhere "xD" stands apart. */
  xd(): void {
    this.deps.haptic();
    const [start, end] = this.selection();
    const action = xdKeyAction(this.deps.editor().text(), start, end);
    this.insertText(action.text);
    if (action.kind === 'send') this.deps.onSend?.();
  }

  // ---- key timing ----

  private run(action: () => void): void {
    this.deps.haptic();
    action();
  }

  private flushPending(): void {
    const action = this.pendingAction;
    this.dropPending();
    if (action) this.run(action);
  }

  private dropPending(): void {
    this.pendingTimer?.();
    this.pendingTimer = undefined;
    this.pendingAction = undefined;
  }

  private setPending(action: () => void): void {
    this.flushPending();
    this.pendingAction = action;
    this.pendingTimer = this.deps.clock.setTimeout(() => this.flushPending(), pendingKeyMs);
  }

  /** The text grew by one character with this action. */
  private runCounting(action: () => void): void {
    const before = this.deps.editor().text().length;
    this.run(action);
    this.typedOne = this.deps.editor().text().length > before;
  }

  keyDown(key: TimedKey): void {
    const speed = this.deps.settings().responseSpeed;
    if (speed === 'normal') return;
    if (!key.longPress) {
      this.flushPending();
      this.typedOnPress = false;
      this.run(key.action);
    } else if (speed === 'fast') {
      this.typedOnPress = false;
      this.setPending(key.action);
    } else {
      this.dropPending();
      this.runCounting(key.action);
      this.typedOnPress = true;
    }
  }

  keyUp(): void {
    if (this.deps.settings().responseSpeed === 'fast') this.flushPending();
  }

  keyCancel(): void {
    this.dropPending();
  }

  keyTap(key: TimedKey): void {
    if (this.deps.settings().responseSpeed === 'normal') this.run(key.action);
  }

  keyLongPress(key: TimedKey): void {
    if (!key.longPress) return;
    const speed = this.deps.settings().responseSpeed;
    if (speed === 'fast') this.dropPending();
    if (speed === 'fastest' && this.typedOnPress) {
      this.typedOnPress = false;
      if (this.typedOne) this.deleteBackward();
    }
    key.longPress();
  }

  // ---- Backspace ----

  backspaceDown(): void {
    this.run(() => this.deleteBackward());
    this.stopBackspace();
    this.repeatDelay = this.deps.clock.setTimeout(() => {
      this.repeatDelay = undefined;
      this.repeat = this.deps.clock.setInterval(() => this.deleteBackward(), backspaceRepeatEveryMs);
    }, backspaceRepeatDelayMs);
  }

  stopBackspace(): void {
    this.repeatDelay?.();
    this.repeat?.();
    this.repeatDelay = undefined;
    this.repeat = undefined;
  }

  // ---- space and the cursor drag ----

  private typeSpace = () => {
    this.insertText(' ');
    this.spaceTypedThisTouch = true;
  };

  spaceDown(): void {
    const speed = this.deps.settings().responseSpeed;
    if (speed === 'fast') {
      this.typedOnPress = false;
      this.setPending(this.typeSpace);
    } else if (speed === 'fastest') {
      this.dropPending();
      this.typedOnPress = false;
      this.run(this.typeSpace);
    }
  }

  spaceUp(): void {
    if (this.deps.settings().responseSpeed === 'fast') this.flushPending();
    this.spaceTypedThisTouch = false;
  }

  spaceCancel(): void {
    this.dropPending();
    this.spaceTypedThisTouch = false;
  }

  spaceTap(): void {
    if (this.deps.settings().responseSpeed === 'normal') this.run(() => this.insertText(' '));
    this.spaceTypedThisTouch = false;
  }

  spaceLongPressStart(): void {
    this.dropPending();
    this.spaceToUndo = this.spaceTypedThisTouch;
    this.spaceTypedThisTouch = false;
    this.typedOnPress = false;
    this.dragActive = true;
    this.dragColumns = 0;
    this.dragRows = 0;
    const line = this.deps.lineHeight();
    this.lineHeightPx = line > 0 ? line : 28;
    this.deps.haptic();
    this.deps.focusField();
    this.deps.rebuild();
  }

  /** The space bar is moving the cursor. */
  get dragging(): boolean {
    return this.dragActive;
  }

  /** The finger moved dx, dy from where the long press began. */
  spaceLongPressMove(dx: number, dy: number): void {
    if (!this.dragActive) return;
    const columns = Math.trunc(dx / dragColumnPx);
    const rows = Math.trunc(dy / this.lineHeightPx);
    if (columns === this.dragColumns && rows === this.dragRows) return;
    if (this.spaceToUndo) {
      this.spaceToUndo = false;
      this.deleteBackward();
    }
    const before = this.cursor();
    if (rows !== this.dragRows) this.moveCursorVertically(rows - this.dragRows);
    if (columns !== this.dragColumns) this.moveCursorByChars(columns - this.dragColumns);
    this.dragColumns = columns;
    this.dragRows = rows;
    const moved = Math.abs(this.cursor() - before);
    for (let i = 0; i < moved; i++) this.deps.haptic();
  }

  spaceLongPressEnd(): void {
    this.dragActive = false;
    this.spaceToUndo = false;
    this.dragColumns = 0;
    this.dragRows = 0;
    this.deps.rebuild();
  }

  // ---- swipe down to close ----

  framePointerDown(id: number, x: number, y: number): void {
    this.swipe = { id, x, y };
  }

  framePointerMove(id: number, x: number, y: number): void {
    const s = this.swipe;
    if (!s || s.id !== id || this.dragActive) return;
    const dy = y - s.y;
    const dx = x - s.x;
    if (dy >= swipeClosePx && dy > 1.2 * Math.abs(dx)) {
      this.swipe = undefined;
      this.deps.close();
    }
  }

  framePointerUp(id: number): void {
    if (this.swipe?.id === id) this.swipe = undefined;
  }

  /** A new field or page to open with: the page, shift and accents start again. */
  restart(initialPage: ParleyvoxKeyboardPage): void {
    this.page = initialPage;
    this.shift = 'off';
    this.alternatives = undefined;
    this.updateAutoShift();
  }

  dispose(): void {
    this.disposed = true;
    this.stopBackspace();
    this.dropPending();
    this.rebuildScheduled?.();
    this.rebuildScheduled = undefined;
  }
}
