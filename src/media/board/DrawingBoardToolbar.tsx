/*
 * Draws the board's tool controls and supplies the sheet and confirmation that go with its menu.
 * The parent owns the tool, colour and width: a tap or slider move goes out through a callback,
 * and the display changes when new props come back. The only state held here is in the colour
 * row's wrapper, which needs it to animate opening and closing. Choosing from the menu and
 * confirming the choice are separate promises, and neither carries out the command, so the caller
 * awaits one, then the other, and then acts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import { BoardTool } from '@/media/transfer/mediaEnums';
import { ToolIconButton } from '@/ui/controls/ToolIconButton';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppIcon } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { LineGlyph } from '@/velto_ui/LineGlyph';
import { type BoardColor, boardColorCss, boardColorLuminance } from './boardColor';
import {
  type BoardMenuChoice,
  boardMenuRows,
  boardPenColors,
  maxBoardWidth,
  minBoardWidth,
  widthDotSize,
  widthLabel,
} from './boardToolbarRules';
import styles from './DrawingBoardToolbar.module.css';

/**
 * Each glyph is a list of SVG paths drawn as strokes. `as const` keeps the keys literal, so
 * `Glyph` accepts only names that exist here.
 */
const glyphs = {
  pen: ['M4 20l4-1 11-11-3-3L5 16l-1 4z', 'M14 7l3 3'],
  eraser: ['M8 20h11', 'M4.5 14.5l8-8 6 6-6 6h-3z', 'M9 10l6 6'],
  image: ['M4 5h16v14H4z', 'M4 16l5-5 4 4 3-3 4 4', 'M15 9.5h.01'],
  undo: ['M9 5L4 10l5 5', 'M4 10h10a5 5 0 0 1 0 10h-4'],
  exportPng: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'],
  share: ['M4 5h16v11H9l-5 4z', 'M9 10.5h6'],
  clearMine: ['M5 7h14', 'M9 7V4h6v3', 'M7 7l1 13h8l1-13'],
  blank: ['M6 3h9l4 4v14H6z', 'M15 3v4h4'],
} as const;

const Glyph = (props: Readonly<{ name: keyof typeof glyphs }>) => (
  <LineGlyph stroke={glyphs[props.name]} size={22} />
);

/**
 * The values are what to show now and the callbacks are requests to change them; a parent that
 * ignores a callback leaves the display as it was.
 */
export type DrawingBoardToolbarProps = Readonly<{
  tool: BoardTool;
  color: BoardColor;
  width: number;
  /**
   * When false, Undo gets no tap handler at all, which is how `IconButton` is told to show
   * disabled.
   */
  canUndo: boolean;
  archiveAvailable: boolean;
  onToolSelected: (tool: BoardTool) => void;
  onColorSelected: (color: BoardColor) => void;
  onWidthChanged: (width: number) => void;
  onUndo: () => void;
  onExportPng: () => void;
  onShareInChat: () => void;
  onAddImageLayer: () => void;
  onMenu: () => void;
}>;

/**
 * The board's controls: pen, eraser and "Add image layer" in one bar, Undo, export, share and
 * the board menu; the pen's colours (only while the pen is chosen) and the stroke width. It
 * keeps no state: every choice goes back through its callback.
 */
export function DrawingBoardToolbar(props: DrawingBoardToolbarProps): ReactNode {
  // Only the pen is tested for, so whatever other tool is set shows the eraser as pressed, folds
  // the colour row away and turns the width dot grey.
  const pen = props.tool === BoardTool.pen;
  return (
    <div
      className={styles.toolbar}
      role="toolbar"
      aria-label={t({ en: 'Drawing tools', hu: 'Rajzeszközök' })}
    >
      <div className={styles.row}>
        <div className={styles.bar}>
          <BoardToolButton
            label={t({ en: 'Pen', hu: 'Toll' })}
            selected={pen}
            onTap={() => props.onToolSelected(BoardTool.pen)}
          >
            <Glyph name="pen" />
          </BoardToolButton>
          <BoardToolButton
            label={t({ en: 'Eraser', hu: 'Radír' })}
            selected={!pen}
            onTap={() => props.onToolSelected(BoardTool.eraser)}
          >
            <Glyph name="eraser" />
          </BoardToolButton>
          <BoardToolButton
            label={t({ en: 'Add image layer', hu: 'Képréteg hozzáadása' })}
            onTap={props.onAddImageLayer}
          >
            <Glyph name="image" />
          </BoardToolButton>
        </div>
        <span className={styles.spacer} />
        <IconButton
          label={t({ en: 'Undo', hu: 'Visszavonás' })}
          onTap={props.canUndo ? props.onUndo : undefined}
        >
          <Glyph name="undo" />
        </IconButton>
        <IconButton label={t({ en: 'Export PNG', hu: 'PNG export' })} onTap={props.onExportPng}>
          <Glyph name="exportPng" />
        </IconButton>
        <button
          type="button"
          className={styles.share}
          title={t({ en: 'Share in chat', hu: 'Megosztás chatbe' })}
          aria-label={t({ en: 'Share in chat', hu: 'Megosztás chatbe' })}
          onClick={props.onShareInChat}
        >
          <Glyph name="share" />
        </button>
        <IconButton label={t({ en: 'More options', hu: 'További lehetőségek' })} onTap={props.onMenu}>
          <AppIcon name="moreVert" size={22} />
        </IconButton>
      </div>
      <BoardColorRowReveal open={pen}>
        <BoardColorRow selected={props.color} onSelected={props.onColorSelected} />
      </BoardColorRowReveal>
      <BoardStrokeControl
        width={props.width}
        color={pen ? props.color : undefined}
        onChanged={props.onWidthChanged}
      />
    </div>
  );
}

/**
 * Leaving `selected` out makes a plain action button with no pressed state, as for adding an
 * image. Passing false is different: it announces a toggle that is currently off, so pen and
 * eraser always pass a boolean.
 */
function BoardToolButton(
  props: Readonly<{ label: string; selected?: boolean; onTap: () => void; children: ReactNode }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.tool}
      title={props.label}
      aria-label={props.label}
      aria-pressed={props.selected === undefined ? undefined : props.selected}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/** The glossy square tool button of the bar; without `onTap` it shows disabled. */
function IconButton(props: Readonly<{ label: string; onTap?: () => void; children: ReactNode }>): ReactNode {
  return (
    <ToolIconButton
      tooltip={props.label}
      glyph="moreVert"
      icon={props.children}
      accent="#7C6FF0"
      tint="#F1EEFF"
      onTap={props.onTap}
      size={42}
      radius={14}
    />
  );
}

/**
 * The colour row's place: it grows open when the pen is chosen and shrinks away when it is not,
 * the toolbar's height animating with it over 180 ms (its style sheet). A closing row is out of
 * reach at once and gone when the animation ends.
 */
function BoardColorRowReveal(props: Readonly<{ open: boolean; children: ReactNode }>): ReactNode {
  // Two states because closing has two steps: `mounted` says whether the row exists in the
  // document, `expanded` whether it is styled open. Both start from `open`, so a toolbar first
  // shown with the pen has its row open without animating.
  const [mounted, setMounted] = useState(props.open);
  const [expanded, setExpanded] = useState(props.open);
  // Opening mounts first and expands a frame later; closing collapses first and leaves unmounting
  // to the transition's end.
  useEffect(() => {
    if (!props.open) {
      // `mounted` stays true here on purpose: removing the row now would leave nothing to shrink.
      setExpanded(false);
      return;
    }
    setMounted(true);
    // One frame closed first, so the height has somewhere to grow from.
    const frame = requestAnimationFrame(() => setExpanded(true));
    // If the eraser is chosen before the frame runs, the frame is dropped; otherwise it would
    // expand a row that has just been told to close.
    return () => cancelAnimationFrame(frame);
  }, [props.open]);
  // `data-open` follows the delayed `expanded` and drives the look, while `aria-hidden` and
  // `inert` follow `props.open` directly. A closing row therefore stops taking clicks and focus
  // from the first render, though it is still visible.
  return (
    <div
      className={styles.reveal}
      data-open={expanded}
      data-testid="board-color-reveal"
      aria-hidden={!props.open}
      onTransitionEnd={(e) => {
        // Transition events bubble, so a swatch's own transition arrives here too; the target
        // check ignores it. The `open` check ignores the end of growing, which would otherwise
        // remove a row that had just opened.
        if (e.target === e.currentTarget && !props.open) setMounted(false);
      }}
    >
      <div className={styles.revealInner} inert={!props.open}>
        {mounted && <div className={styles.revealBody}>{props.children}</div>}
      </div>
    </div>
  );
}

/** The names of `boardPenColors`, in their order. */
const colorNames: readonly { en: string; hu: string }[] = [
  { en: 'White', hu: 'Fehér' },
  { en: 'Black', hu: 'Fekete' },
  { en: 'Red', hu: 'Piros' },
  { en: 'Orange', hu: 'Narancs' },
  { en: 'Yellow', hu: 'Sárga' },
  { en: 'Green', hu: 'Zöld' },
  { en: 'Blue', hu: 'Kék' },
  { en: 'Purple', hu: 'Lila' },
];

/**
 * Light colours need an outline to stand out and a dark check mark in place of a light one; the
 * swatches and the width dot share this one threshold.
 */
const isLight = (color: BoardColor) => boardColorLuminance(color) > 0.82;

/**
 * Swatches and names are paired by position, so a colour inserted in `boardPenColors` needs its
 * name at the same index in `colorNames`, or the later swatches are announced wrongly.
 */
function BoardColorRow(
  props: Readonly<{ selected: BoardColor; onSelected: (c: BoardColor) => void }>,
): ReactNode {
  return (
    <fieldset className={styles.colors} aria-label={t({ en: 'Pen colour', hu: 'Tollszín' })}>
      {boardPenColors.map((color, i) => {
        // The whole number is compared, alpha included. A selected colour that is not in the
        // palette leaves every swatch unchecked.
        const selected = color === props.selected;
        // A colour past the end of the names gets undefined here and is announced by its CSS
        // value.
        const name = colorNames[i];
        return (
          <button
            key={color}
            type="button"
            aria-pressed={selected}
            aria-label={name ? t(name) : boardColorCss(color)}
            className={`${styles.swatch} ${isLight(color) ? styles.light : ''}`}
            style={{ background: boardColorCss(color) }}
            onClick={() => props.onSelected(color)}
          >
            {selected && (
              <span className={isLight(color) ? styles.checkDark : styles.checkLight}>
                <AppIcon name="check" size={16} />
              </span>
            )}
          </button>
        );
      })}
    </fieldset>
  );
}

/** The width: a preview dot (in the pen's colour, or grey for the eraser), a slider and the number. */
function BoardStrokeControl(
  props: Readonly<{ width: number; color: BoardColor | undefined; onChanged: (w: number) => void }>,
): ReactNode {
  // The dot's size comes from `widthDotSize` and the text from `widthLabel`, so the slider's raw
  // value is not what either one shows directly.
  const size = widthDotSize(props.width);
  // Only fully opaque white matches, and it gets its own style variable instead of its plain CSS
  // colour.
  const white = props.color === 0xffffffff;
  // An undefined colour means the eraser. It is tested before the others because `boardColorCss`
  // needs a real colour.
  const fill =
    props.color === undefined
      ? 'var(--pv-board-eraser-dot)'
      : white
        ? 'var(--pv-board-white-dot)'
        : boardColorCss(props.color);
  // The undefined check keeps the eraser's dot without an outline and also narrows the type for
  // `isLight`.
  const outlined = props.color !== undefined && isLight(props.color);
  // With `step="any"` the slider reports fractions, so `onChanged` may receive a value such as
  // 4.37. The input is controlled: its thumb stays put unless the parent passes the new width
  // back.
  return (
    <div className={styles.stroke}>
      <span className={styles.dotBox} aria-hidden="true">
        <span
          className={`${styles.dot} ${outlined ? styles.light : ''}`}
          style={{ width: size, height: size, background: fill }}
          data-testid="board-width-dot"
        />
      </span>
      <input
        className={styles.slider}
        type="range"
        min={minBoardWidth}
        max={maxBoardWidth}
        step="any"
        value={props.width}
        aria-label={t({ en: 'Stroke width', hu: 'Vonalvastagság' })}
        onChange={(e) => props.onChanged(Number(e.currentTarget.value))}
      />
      <span className={styles.widthLabel}>{widthLabel(props.width)}</span>
    </div>
  );
}

/**
 * Used both for the menu rows and as the titles of the confirmations, so changing a text here
 * changes both. The `Record` type makes a new menu choice a compile error until it has a text.
 */
const menuTexts: Readonly<Record<BoardMenuChoice, { en: string; hu: string }>> = {
  clearMine: { en: 'Clear my drawings', hu: 'Saját rajzok törlése' },
  blank: { en: 'Start blank board', hu: 'Üres tábla' },
  restore: { en: 'Restore previous board', hu: 'Előző tábla visszaállítása' },
  clearAll: { en: 'Clear whole board', hu: 'Egész tábla törlése' },
};

/**
 * These elements are created once when the module loads and reused each time the menu opens; they
 * hold no text, so the language does not matter to them.
 */
const menuIcons: Readonly<Record<BoardMenuChoice, ReactNode>> = {
  clearMine: <Glyph name="clearMine" />,
  blank: <Glyph name="blank" />,
  restore: <AppIcon name="refresh" size={20} />,
  clearAll: <AppIcon name="delete" size={20} />,
};

/**
 * The board menu as a sheet: the board commands (restore only while an archive exists), then
 * "Cancel". Answers the chosen row, or undefined when the sheet closed any other way.
 */
export function showBoardMenu(
  ctx: UiContext,
  archiveAvailable: boolean,
  canRestore = true,
): Promise<BoardMenuChoice | undefined> {
  // Translated when the menu opens, then used as both the visible heading and the sheet's label.
  const title = t({ en: 'Board', hu: 'Tábla' });
  // `boardMenuRows` decides which rows appear and in what order. A row closes the sheet with its
  // choice, while "Cancel" closes it with no value, so the caller sees the same undefined as for a
  // dismissed sheet.
  return showAppSheet<BoardMenuChoice>(
    ctx,
    (close) => (
      <AppSheetPanel style="actionCard">
        <div className={styles.menu}>
          <h2 className={styles.menuTitle}>{title}</h2>
          {boardMenuRows(archiveAvailable, canRestore).map((choice) => (
            <button
              key={choice}
              type="button"
              className={`${styles.menuRow} ${choice === 'clearAll' ? styles.destructive : ''}`}
              onClick={() => close(choice)}
            >
              <span className={styles.menuIcon}>{menuIcons[choice]}</span>
              <span>{t(menuTexts[choice])}</span>
              <AppIcon name="chevronRight" size={18} />
            </button>
          ))}
          <button type="button" className={styles.cancel} onClick={() => close()}>
            {t({ en: 'Cancel', hu: 'Mégse' })}
          </button>
        </div>
      </AppSheetPanel>
    ),
    { label: title },
  );
}

/**
 * `destructive` here styles the confirmation and is separate from the menu's red row: the menu
 * marks only `clearAll`, while the confirmation also marks `clearMine` and `blank`.
 */
const confirmTexts: Readonly<
  Record<BoardMenuChoice, Readonly<{ body: { en: string; hu: string }; destructive: boolean }>>
> = {
  clearMine: {
    body: {
      en: 'Remove all strokes and images you placed on the board?',
      hu: 'Töröljük az összes saját vonaladat és képedet a tábláról?',
    },
    destructive: true,
  },
  blank: {
    body: {
      en: 'Archive the current board and start fresh. You can restore it once unless you start blank again.',
      hu: 'Az aktuális tábla archiválása és újrakezdés. Egyszer visszaállítható, hacsak újra nem indítasz üres táblát.',
    },
    destructive: true,
  },
  restore: {
    body: {
      en: 'Replace the current board with the archived version?',
      hu: 'Felülírja az aktuális táblát az archivált verzióval?',
    },
    destructive: false,
  },
  clearAll: {
    body: {
      en: 'Erase everything on the board for everyone? This cannot be undone.',
      hu: 'Mindenki számára törli a teljes táblát? Ez nem vonható vissza.',
    },
    destructive: true,
  },
};

/** Asks before a board command; true only when the user chose "OK". */
export async function confirmBoardAction(ctx: UiContext, choice: BoardMenuChoice): Promise<boolean> {
  // The record covers every choice, so this lookup needs no fallback.
  const texts = confirmTexts[choice];
  const answer = await showConfirmDialog(ctx, {
    title: t(menuTexts[choice]),
    message: t(texts.body),
    confirmLabel: 'OK',
    destructive: texts.destructive,
  });
  // The strict comparison turns any answer other than true, such as undefined, into false, so the
  // command goes ahead only on a clear yes.
  return answer === true;
}
