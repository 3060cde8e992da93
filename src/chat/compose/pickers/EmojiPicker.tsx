/*
 * Draws the composer's emoji picker from two watched sources, the pack catalog and the recents
 * history. Mounting it asks for the packs to load, and the body then shows a spinner, an error or
 * the grids, depending on the catalog's status. A picked cell is turned into a message emoji and
 * handed to the caller. The optional backspace key feeds a repeat timer that must be stopped when
 * the hold ends and also when the picker goes away. Leaving the picker is also the moment its
 * recents are published.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef } from 'react';
import type { MessageEmoji } from '@/chat/data/attachments';
import { type EmojiPackItem, emojiFromCodeName } from '@/chat/data/EmojiPacks';
import { emojiPackLoaderProvider } from '@/chat/data/emojiPackLoader';
import { AnimatedEmoji } from '@/chat/render/emoji/AnimatedEmoji';
import { useElementWidth } from '@/chat/render/media/useElementWidth';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import {
  appKeyboardThemeFor,
  emojiPanelBackground,
  inAppKeyboardKeyHeight,
  keyboardAppearanceProvider,
  keyboardSizeProvider,
} from '@/keyboard/keyboardPorts';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useRouteLeaving } from '@/ui/navigation/useRouteLeaving';
import { systemDarkProvider } from '@/ui/rootProviders';
import { ComposerIcon } from '../ComposerIcon';
import styles from './EmojiPicker.module.css';
import {
  BackspaceRepeat,
  emojiGridColumns,
  messageEmojiOf,
  pickerSections,
  recentEntries,
} from './emojiPickerRules';
import { animatedEmojiHistoryProvider } from './RecentsNotifier';

/**
 * The glyph is undefined when the entry's code name gives no emoji.
 */
export type EmojiPick = (emoji: MessageEmoji, glyph: string | undefined) => void;

/** One pack's cells: as many columns of 44-pixel emoji as the width holds (5 to 8). */
export function EmojiGrid(
  props: Readonly<{
    entries: readonly EmojiPackItem[];
    /**
     * The room for the cells in CSS pixels, already without the list's side space.
     */
    width: number;
    section: string;
    onPick: (e: EmojiPackItem) => void;
  }>,
): ReactNode {
  // An empty section leaves a zero-sized element and no grid, so it has no cells or column count
  // to find.
  if (props.entries.length === 0) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const columns = emojiGridColumns(props.width);
  return (
    <div
      className={styles.grid}
      data-testid="emoji-grid"
      data-section={props.section}
      data-columns={columns}
      // Square cells share the width, up to 60 px each on a wide screen.
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 60px))` }}
    >
      {props.entries.map((entry) => (
        <button
          key={`${entry.pack}/${entry.id}`}
          type="button"
          className={styles.cell}
          data-emoji={entry.id}
          data-pack={entry.pack}
          aria-label={entry.label}
          title={`:${entry.id}:`}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => props.onPick(entry)}
        >
          <AnimatedEmoji
            animationPath={`assets/emoji/${entry.pack}/${entry.file}`}
            stillPath={`assets/emoji/${entry.pack}/stills/${entry.id}.png`}
            size={44}
          />
        </button>
      ))}
    </div>
  );
}

/** The app keyboard's backspace over the picker; holding it deletes again and again. */
function EmojiPickerBackspaceKey(
  props: Readonly<{
    /**
     * Deletes once. Enter and Space always use it; a click does so only when there is no hold
     * support.
     */
    onTap?: () => void;
    /**
     * When given, the press itself starts the deleting and the click that follows is ignored, so
     * one tap does not delete twice.
     */
    onHoldStart?: () => void;
    /**
     * Called on every release or cancel, even if no hold began, so it must put up with having
     * nothing to stop.
     */
    onHoldEnd?: () => void;
    /**
     * Without it the "ABC" key is left out.
     */
    onKeyboard?: () => void;
    bottom: number;
  }>,
): ReactNode {
  const held = useRef(false);
  const label = t({ en: 'Delete', hu: 'Törlés' });
  const keyboardLabel = t({ en: 'Show keyboard', hu: 'Billentyűzet megjelenítése' });
  return (
    <div className={styles.backspaceBar} style={{ bottom: props.bottom }}>
      {props.onKeyboard && (
        <button
          type="button"
          className={styles.backspace}
          aria-label={keyboardLabel}
          title={keyboardLabel}
          onMouseDown={(e) => e.preventDefault()}
          onClick={props.onKeyboard}
        >
          ABC
        </button>
      )}
      <button
        type="button"
        className={styles.backspace}
        aria-label={label}
        title={label}
        data-testid="emoji-backspace"
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // Without hold support the press does nothing, and the deletion waits for the click.
          if (!props.onHoldStart) return;
          // Capture sends the later release to this button even when the finger has slid off it;
          // without that the repeat would miss its end. The optional call lets the press go on
          // where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          held.current = true;
          props.onHoldStart();
        }}
        onPointerUp={() => {
          held.current = false;
          props.onHoldEnd?.();
        }}
        onPointerCancel={() => {
          held.current = false;
          // A cancelled pointer sends no pointerup, for instance when the browser takes the touch
          // over for scrolling, so the hold has to end here as well.
          props.onHoldEnd?.();
        }}
        onClick={() => {
          // A hold already deleted; a click from the keyboard (or without hold support) deletes once.
          if (!props.onHoldStart) props.onTap?.();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Enter would otherwise make the browser send a click too, and without hold support
            // that click would delete a second time.
            e.preventDefault();
            props.onTap?.();
          }
        }}
      >
        <ComposerIcon name="backspace" size={22} />
      </button>
    </div>
  );
}

/**
 * The composer's animated emoji: recently used ones first (they keep their places while the
 * picker is open), then one section per pack. Below the composer at 300 pixels with the system
 * keyboard; in the app keyboard's place, with its backspace key, otherwise.
 */
export function EmojiPicker(
  props: Readonly<{
    onPick: EmojiPick;
    expand: boolean;
    /**
     * Giving this or the repeating one is enough to show the key bar and to reserve room for it
     * below the last section.
     */
    onBackspace?: () => void;
    /**
     * Called again and again while the key is held, once for each deletion.
     */
    onBackspaceRepeat?: () => void;
    /** In the app keyboard's place: its key back to the letters. */
    onKeyboard?: () => void;
  }>,
): ReactNode {
  const container = useContainer();
  const catalog = useWatch(emojiPackLoaderProvider);
  const history = useWatch(animatedEmojiHistoryProvider);
  const appearance = useWatch(keyboardAppearanceProvider);
  const keyboardTheme = appKeyboardThemeFor(useWatch(systemDarkProvider));
  const size = useWatch(keyboardSizeProvider);
  const metrics = useScreenMetrics();
  const [list, listWidth] = useElementWidth();
  // Never negative, even before the list is measured: a list 384 wide leaves 360 for the cells,
  // one of 0 leaves 0.
  const width = Math.max(0, listWidth - 24);
  // Kept across renders, because the stop must reach the same object that was started. A new one
  // per render would leave a running repeat that nothing can end.
  const repeat = useMemo(() => new BackspaceRepeat(container.read(clockProvider)), [container]);

  // Opening the picker asks again for packs that failed to load; closing it (or the page it is on)
  // shows the new recents.
  useEffect(() => {
    // Not awaited: the picker redraws through the watched catalog when its status changes.
    void container.read(emojiPackLoaderProvider.notifier).load();
  }, [container]);
  // Kept from the start: the picker's last act is to publish the recents it changed.
  const recentsNotifier = useMemo(() => container.read(animatedEmojiHistoryProvider.notifier), [container]);
  useRouteLeaving(() => {
    // The key can disappear while it is still held, and then no release arrives to stop the
    // repeat.
    repeat.stop();
    // Publishing waits until the current synchronous work is done, so watchers are not notified in
    // the middle of the leave. The notifier may be disposed in the meantime, which is why that is
    // checked inside the microtask and not before it.
    queueMicrotask(() => {
      if (!recentsNotifier.disposed) recentsNotifier.publish();
    });
  });

  const backspace = props.onBackspace !== undefined || props.onBackspaceRepeat !== undefined;
  const bottomInset = metrics.safeArea.bottom;
  // Shared by the recents and all pack sections, so a pick reports the same data wherever it was
  // tapped. A null from the code name lookup becomes undefined, as the callback's type asks.
  const pick = (entry: EmojiPackItem) =>
    props.onPick(messageEmojiOf(entry), emojiFromCodeName(entry.codepoint) ?? undefined);
  // The top border has the background's own colour, so it blends into the panel. Without expand
  // the height is fixed and the list inside has to cope with it.
  const panel: CSSProperties = {
    background: emojiPanelBackground(keyboardTheme, appearance),
    borderTop: `1px solid ${emojiPanelBackground(keyboardTheme, appearance)}`,
    ...(props.expand ? { height: '100%' } : { height: 300 }),
  };

  let body: ReactNode;
  // Only the body depends on the catalog's status. The key bar is drawn outside it, so deleting
  // and going back to the letters still work while packs load or after they failed.
  if (catalog.status === 'loading')
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={22} label={t({ en: 'Loading emoji', hu: 'Emojik betöltése' })} />
      </div>
    );
  else if (catalog.status === 'error')
    body = (
      <div className={styles.centre} role="alert">
        {t({ en: 'Could not load emoji pack', hu: 'Nem sikerült betölteni az emoji csomagot' })}
      </div>
    );
  else {
    const packs = catalog.value;
    // With no recents their header is missing, so the yellow_heads header takes over its 10 pixels
    // of top padding.
    const recents = recentEntries(packs, history);
    const sections = pickerSections(packs);
    // The key bar lies over the list, so the flags section gets enough space below it to scroll
    // clear. A key height of 46 and a bottom inset of 34 give 46 + 7 + 34 = 87 pixels; without the
    // bar 8 are enough.
    const flagsGap = backspace ? inAppKeyboardKeyHeight(size, metrics.height) + 7 + bottomInset : 8;
    body = (
      <>
        {recents.length > 0 && (
          <>
            <h3 className={styles.header} style={{ paddingTop: 10 }}>
              {t({ en: 'Recently used emojis', hu: 'Nemrég használt emojik' })}
            </h3>
            <div className={styles.gridBox} style={{ paddingBottom: 8 }}>
              <EmojiGrid entries={recents} width={width} section="recent" onPick={pick} />
            </div>
          </>
        )}
        {sections.map((s) => (
          <section key={s.packId} aria-label={t({ en: s.en, hu: s.hu })} data-pack-section={s.packId}>
            <h3
              className={styles.header}
              style={{ paddingTop: s.packId === 'yellow_heads' && recents.length === 0 ? 10 : 0 }}
            >
              {t({ en: s.en, hu: s.hu })}
            </h3>
            <div className={styles.gridBox} style={{ paddingBottom: s.packId === 'flags' ? flagsGap : 12 }}>
              <EmojiGrid entries={s.items} width={width} section={s.packId} onPick={pick} />
            </div>
          </section>
        ))}
      </>
    );
  }

  // The measured element is the inner list, not this panel, so the column count follows the width
  // the cells really have. Optional callbacks are left out of the key's props when missing, and
  // the key picks its behaviour by their presence.
  return (
    <section
      className={styles.panel}
      style={panel}
      aria-label={t({ en: 'Emoji', hu: 'Emojik' })}
      data-testid="emoji-picker"
      data-mode={props.expand ? 'keyboard' : 'panel'}
    >
      <div ref={list} className={styles.list}>
        {body}
      </div>
      {backspace && (
        <EmojiPickerBackspaceKey
          bottom={bottomInset}
          {...(props.onKeyboard ? { onKeyboard: props.onKeyboard } : {})}
          {...(props.onBackspace ? { onTap: props.onBackspace } : {})}
          {...(props.onBackspaceRepeat
            ? {
                // A hold keeps calling the callback from the render in which it began, even if the
                // picker renders again meanwhile, so that callback must look up the current text
                // itself at each call.
                onHoldStart: () => repeat.start(() => props.onBackspaceRepeat?.()),
                onHoldEnd: () => repeat.stop(),
              }
            : {})}
        />
      )}
    </section>
  );
}
