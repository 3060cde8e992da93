/*
 * Draws the on-screen keyboard and turns taps into callbacks; it holds no text of its own. Each
 * edit goes out through the props, then a counter forces a new render, which reads the text before
 * the caret again to decide whether the letters show as capitals. Page and shift are local state,
 * while the backspace timer lives in a ref so that letting go or unmounting can cancel it.
 * Callbacks are mostly reached through a ref to the newest props, because a repeat timer can
 * outlive the render that started it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { shellHostProvider } from '@/ui/shellHost';
import { atSentenceStart, type KeyboardPage, type ReturnAction } from './inAppKeyboardRules';
import { KeyboardKey } from './KeyboardKey';
import type { InAppKeyboardLayout } from './keyboardEnums';
import type { InAppKeyboardFrame } from './keyboardKeyLook';

/**
 * Each layout has three rows, because the drawing code puts shift and backspace around the row at
 * index 2. The row strings and their characters also serve as React keys, so a row must not repeat
 * within a layout, nor a character within a row.
 */
const letterRows: Readonly<Record<InAppKeyboardLayout, readonly string[]>> = {
  qwerty: ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'],
  azerty: ['azertyuiop', 'qsdfghjklm', 'wxcvbn'],
};
/**
 * Three rows as well, so backspace lands on the last one here too.
 */
const numericRows = ['1234567890', '@#€_&-+()/', '*"\':;!?%'];

/** A held backspace repeats after this long, then at this pace. */
const repeatDelayMs = 400;
/**
 * Counted from one repeat to the next: a key held for 520 ms deletes at 0, 400, 460 and 520 ms.
 */
const repeatEveryMs = 60;

type InAppKeyboardProps = Readonly<{
  frame: InAppKeyboardFrame;
  layout: InAppKeyboardLayout;
  height: number;
  /** The page it opens with; the page keys switch between them. */
  page: KeyboardPage;
  /**
   * When off, capitals come from the shift key alone.
   */
  autoCapitalise: boolean;
  /** Back on the letters after a symbol followed by a space. */
  returnToLetters: boolean;
  returnAction: ReturnAction;
  /** The text before the caret, for the capital at a sentence's start. */
  textBefore: () => string;
  /**
   * Receives letters and symbols, and also " " from the space key and "\n" from a return key whose
   * action is newline.
   */
  onText: (piece: string) => void;
  onBackspace: () => void;
  /**
   * Called for the return actions other than newline, which arrives through onText.
   */
  onReturn: (action: ReturnAction) => void;
  /** The emoji key; none leaves it out. */
  onEmoji?: () => void;
}>;

/**
 * Being a Record over ReturnAction, the table stops compiling if an action is added without a
 * label.
 */
const returnLabels: Readonly<Record<ReturnAction, { en: string; hu: string }>> = {
  newline: { en: 'New line', hu: 'Új sor' },
  done: { en: 'Done', hu: 'Kész' },
  go: { en: 'Go', hu: 'Ugrás' },
  next: { en: 'Next', hu: 'Tovább' },
  previous: { en: 'Previous', hu: 'Előző' },
  search: { en: 'Search', hu: 'Keresés' },
  send: { en: 'Send', hu: 'Küldés' },
};

function BackspaceIcon(): ReactNode {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden="true"
    >
      <path d="M9 5h11v14H9l-6-7 6-7z" />
      <path d="M12 9l5 6M17 9l-5 6" />
    </svg>
  );
}

/**
 * The app's own keyboard: letters with shift, a page of digits and symbols, space, backspace
 * (held, it repeats) and the return key. Its keys never take the focus from the text field.
 */
export function InAppKeyboard(props: InAppKeyboardProps): ReactNode {
  const [page, setPage] = useState<KeyboardPage>(props.page);
  const [shift, setShift] = useState<'off' | 'once' | 'lock'>('off');
  // The value is never read; raising it forces a render, so textBefore is asked again even when
  // the parent does not render after an edit.
  const [, setTyped] = useState(0);
  const { clock } = useContainer().read(shellHostProvider);
  // Cancels the pending backspace timer; undefined when none has been started or after a stop.
  const repeat = useRef<Cancel | undefined>(undefined);
  const lastShiftTap = useRef(0);
  // Refreshed on every render, so a running repeat calls the current onBackspace and not the one
  // from the render in which the press began.
  const latest = useRef(props);
  latest.current = props;

  // A new page from the parent replaces whichever page the user had switched to.
  useEffect(() => setPage(props.page), [props.page]);
  // Without this cleanup a key held during unmount would go on deleting.
  useEffect(() => () => repeat.current?.(), []);

  // An active shift gives capitals wherever the caret is; otherwise the text before the caret
  // decides, and only with autoCapitalise on.
  const capitals =
    shift !== 'off' || (shift === 'off' && props.autoCapitalise && atSentenceStart(props.textBefore()));
  // Takes off the 8 px padding above and below, splits the rest over three character rows and the
  // bottom row, and keeps 8 px of each share out of the key. A height of 268 gives 252 / 4 = 63,
  // so 55 px keys.
  const rowHeight = Math.floor((props.height - 16) / 4) - 8;
  const { frame } = props;
  const typed = () => setTyped((n) => n + 1);

  // A single shift is used up by one letter, while a lock stays.
  const type = (piece: string) => {
    latest.current.onText(piece);
    if (shift === 'once') setShift('off');
    typed();
  };
  // Unlike a letter, a symbol, comma, full stop or line break does not use up a single shift.
  const typeSymbol = (piece: string) => {
    latest.current.onText(piece);
    typed();
  };
  // The page alone decides: a space on the numeric page goes back to the letters whatever was
  // typed before it.
  const space = () => {
    latest.current.onText(' ');
    if (page === 'numeric' && props.returnToLetters) setPage('letters');
    typed();
  };
  const stopRepeat = () => {
    repeat.current?.();
    repeat.current = undefined;
  };
  // Deletes once on the press, then arms the longer first delay. Stopping first keeps a second
  // press from leaving two timer chains running, of which only one could be cancelled.
  const startBackspace = () => {
    stopRepeat();
    latest.current.onBackspace();
    typed();
    // Each run arms the next and stores its cancel, so stopRepeat has the timer that is still
    // pending.
    const again = () => {
      latest.current.onBackspace();
      typed();
      repeat.current = clock.setTimeout(again, repeatEveryMs);
    };
    repeat.current = clock.setTimeout(again, repeatDelayMs);
  };
  // Two taps less than 300 ms apart lock the capitals: taps at 1000 and 1200 go from off to once
  // to lock. A slower tap turns either state off again.
  const tapShift = () => {
    const now = clock.now();
    const double = now - lastShiftTap.current < 300;
    lastShiftTap.current = now;
    setShift((s) => (double ? 'lock' : s === 'off' ? 'once' : 'off'));
  };

  // Falls back to qwerty if a value outside the type arrives at run time.
  const letters = letterRows[props.layout] ?? letterRows.qwerty;
  const rows = page === 'letters' ? letters : numericRows;
  const caseOf = (ch: string) => (page === 'letters' && capitals ? ch.toUpperCase() : ch);

  // The second letter row is indented only when shorter than ten keys: nine in qwerty, but not the
  // ten in azerty. The row at index 2 carries backspace on both pages and shift on the letters
  // only.
  return (
    <section
      aria-label={t({ en: 'Keyboard', hu: 'Billentyűzet' })}
      data-page={page}
      data-testid="in-app-keyboard"
      style={{
        height: props.height,
        boxSizing: 'border-box',
        padding: '8px 2px',
        background: frame.palette.background,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        userSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {rows.map((row, r) => (
        <div
          key={row}
          style={{ display: 'flex', padding: r === 1 && page === 'letters' && row.length < 10 ? '0 5%' : 0 }}
        >
          {r === 2 && page === 'letters' && (
            <KeyboardKey
              frame={frame}
              height={rowHeight}
              grow={1.5}
              functionKey
              pressed={shift !== 'off'}
              name={t({ en: 'Shift', hu: 'Váltás' })}
              label={shift === 'lock' ? '⇪' : '⇧'}
              onTap={tapShift}
            />
          )}
          {[...row].map((ch) => (
            <KeyboardKey
              key={ch}
              frame={frame}
              height={rowHeight}
              label={caseOf(ch)}
              onTap={() => (page === 'letters' ? type(caseOf(ch)) : typeSymbol(ch))}
            />
          ))}
          {r === 2 && (
            <KeyboardKey
              frame={frame}
              height={rowHeight}
              grow={1.5}
              functionKey
              name={t({ en: 'Backspace', hu: 'Törlés' })}
              icon={<BackspaceIcon />}
              onPointerDown={startBackspace}
              onPointerUp={stopRepeat}
              onPointerCancel={stopRepeat}
            />
          )}
        </div>
      ))}
      <div style={{ display: 'flex' }}>
        <KeyboardKey
          frame={frame}
          height={rowHeight}
          grow={1.5}
          functionKey
          name={
            page === 'letters'
              ? t({ en: 'Numbers and symbols', hu: 'Számok és jelek' })
              : t({ en: 'Letters', hu: 'Betűk' })
          }
          label={page === 'letters' ? '?123' : 'ABC'}
          onTap={() => setPage(page === 'letters' ? 'numeric' : 'letters')}
        />
        {props.onEmoji && (
          <KeyboardKey
            frame={frame}
            height={rowHeight}
            functionKey
            name={t({ en: 'Emoji', hu: 'Emodzsik' })}
            label="☺"
            onTap={props.onEmoji}
          />
        )}
        <KeyboardKey frame={frame} height={rowHeight} label="," onTap={() => typeSymbol(',')} />
        <KeyboardKey
          frame={frame}
          height={rowHeight}
          grow={4}
          wide
          name={t({ en: 'Space', hu: 'Szóköz' })}
          label=" "
          onTap={space}
        />
        <KeyboardKey frame={frame} height={rowHeight} label="." onTap={() => typeSymbol('.')} />
        <KeyboardKey
          frame={frame}
          height={rowHeight}
          grow={1.5}
          accent
          name={t(returnLabels[props.returnAction])}
          label={props.returnAction === 'newline' ? '↵' : props.returnAction === 'send' ? '➤' : '✓'}
          onTap={() =>
            props.returnAction === 'newline' ? typeSymbol('\n') : latest.current.onReturn(props.returnAction)
          }
        />
      </div>
    </section>
  );
}
