import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { MessageSticker } from '@/chat/data/attachments';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import type { ProviderContainer } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { useRouteLeaving } from '@/ui/navigation/useRouteLeaving';
import { useNearViewport } from '@/ui/visibility/useNearViewport';
import { sortStickers } from './naturalCompare';
import { stickerHistoryProvider } from './RecentsNotifier';
import { StickerImage } from './StickerImage';
import styles from './StickerPicker.module.css';
import { StickerResizePreview } from './StickerResizePreview';
import { allStickersOf, stickerPacksProvider } from './stickerPacks';
import { LongPressTracker, type Point, type ResizePreview, StickerResizeSession } from './stickerResize';
import { stickerSizeDefault, withSize } from './stickerSize';

/** Grid columns for a screen width: as many 92 px steps as fit beside 32 px of margins, 4 to 6. */
export const stickerGridColumns = (screenWidth: number): number =>
  Math.min(6, Math.max(4, Math.floor((screenWidth - 32) / 92)));

const cellHeight = 84;
const gridGap = 8;
/** Rows built or left out together; blocks far from the view are empty boxes of their height. */
const rowsPerBlock = 3;
const nearMarginPx = 300;

type PanelBody =
  | Readonly<{ kind: 'spinner' }>
  | Readonly<{ kind: 'nothing' }>
  | Readonly<{ kind: 'alone'; text: string }>
  | Readonly<{ kind: 'sections'; stickers: readonly MessageSticker[]; message: string | undefined }>;

const offlineText = () =>
  t({ en: 'No stickers cached on this device', hu: 'Nincs matrica gyorsítótárazva ezen az eszközön' });

/** What the panel shows for the pack list's state, the recents and the offline flag. */
function usePanelBody(fill: boolean, recents: readonly MessageSticker[]): PanelBody {
  const packs = useWatch(stickerPacksProvider);
  const offline = useWatch(offlineOrAirplaneProvider);
  return useMemo((): PanelBody => {
    let body: PanelBody;
    if (packs.status === 'loading') {
      if (!offline) return fill ? { kind: 'nothing' } : { kind: 'spinner' };
      body = { kind: 'sections', stickers: [], message: offlineText() };
    } else if (packs.status === 'error') {
      return {
        kind: 'alone',
        text: t({ en: 'Could not load stickers', hu: 'Nem sikerült betölteni a matricákat' }),
      };
    } else {
      const all = sortStickers(allStickersOf(packs.value));
      const message =
        all.length > 0
          ? undefined
          : offline
            ? offlineText()
            : t({ en: 'No sticker packs yet', hu: 'Még nincs matrica csomag' });
      body = { kind: 'sections', stickers: all, message };
    }
    // Nothing to list at all: the message alone, in the middle.
    if (recents.length === 0 && body.stickers.length === 0 && body.message !== undefined)
      return { kind: 'alone', text: body.message };
    return body;
  }, [packs, offline, fill, recents]);
}

/** A value the overlay's preview follows while the drag changes it. */
class SizeCell {
  private value: number;
  private readonly listeners = new Set<() => void>();
  constructor(value: number) {
    this.value = value;
  }
  get = (): number => this.value;
  set(value: number): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

function LivePreview(props: Readonly<{ sticker: MessageSticker; size: SizeCell }>): ReactNode {
  const size = useSyncExternalStore(props.size.subscribe, props.size.get, props.size.get);
  return <StickerResizePreview sticker={props.sticker} size={size} />;
}

/** The preview goes into the root overlay, above any sheet the picker sits in. */
function showResizePreview(
  container: ProviderContainer,
  sticker: MessageSticker,
  size: number,
): ResizePreview {
  const cell = new SizeCell(size);
  const entry = container
    .read(rootNavigatorProvider)
    .overlay.insert(() => <LivePreview sticker={sticker} size={cell} />);
  return { resize: (next) => cell.set(next), remove: () => entry.remove() };
}

type GridPress = Readonly<{
  down: (sticker: MessageSticker, at: Point) => void;
  move: (at: Point) => void;
  /** True when the press was a tap. */
  up: () => boolean;
  cancel: () => void;
}>;

/**
 * The composer's sticker panel: "Recently used" (as it was when the panel opened), then every
 * sticker of every pack in one sorted list. A tap sends a sticker at 150 px; a long press with a
 * sideways drag sends it at the size shown; the bubble-effect toggle sends the next tapped
 * sticker through `onSelectedWithEffect`.
 */
export function StickerPicker(
  props: Readonly<{
    onSelected: (sticker: MessageSticker) => void;
    onSelectedWithEffect?: (sticker: MessageSticker) => void;
    /** False: a panel 300 px high; true: fills the space it is given. */
    fill: boolean;
  }>,
): ReactNode {
  const container = useContainer();
  // Kept from the start, so the panel's last act is to publish the recents it changed.
  const history = useMemo(() => container.read(stickerHistoryProvider.notifier), [container]);
  const recents = useWatch(stickerHistoryProvider);
  const body = usePanelBody(props.fill, recents);
  const columns = stickerGridColumns(useScreenMetrics().width);
  const [effectOn, setEffectOn] = useState(false);
  const latest = useRef(props);
  latest.current = props;

  const session = useMemo(
    () =>
      new StickerResizeSession({
        show: (sticker, size) => showResizePreview(container, sticker, size),
        send: (sticker) => latest.current.onSelected(sticker),
      }),
    [container],
  );
  const pressed = useRef<MessageSticker | undefined>(undefined);
  const tracker = useMemo(
    () =>
      new LongPressTracker(container.read(clockProvider), {
        onLongPress: (at) => {
          if (pressed.current) session.start(pressed.current, at);
        },
        onMove: (at) => session.update(at),
        onEnd: () => session.end(),
        onCancel: () => session.reset(),
      }),
    [container, session],
  );
  // Closing (the panel, or the page or sheet it sits in) ends a press and publishes the recents.
  useRouteLeaving(() => {
    tracker.cancel();
    session.reset();
    queueMicrotask(() => history.publish());
  });

  const panel = useRef<HTMLElement>(null);
  // While a resize runs, the finger's moves drag the size, not the list.
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      if (tracker.pressing && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, [tracker]);

  const withEffect = props.onSelectedWithEffect;
  const select = (sticker: MessageSticker) => {
    // A recent's stored size is not reused: a tap always sends the default size.
    const copy = withSize(sticker, stickerSizeDefault);
    if (effectOn && withEffect) {
      setEffectOn(false);
      withEffect(copy);
      return;
    }
    props.onSelected(copy);
  };
  const press: GridPress = {
    down: (sticker, at) => {
      pressed.current = sticker;
      tracker.down(at);
    },
    move: (at) => tracker.move(at),
    up: () => tracker.up(),
    cancel: () => tracker.cancel(),
  };

  let content: ReactNode;
  if (body.kind === 'spinner')
    content = (
      <div className={styles.alone}>
        <LoadingIndicator size={22} label={t({ en: 'Loading stickers', hu: 'Matricák betöltése' })} />
      </div>
    );
  else if (body.kind === 'nothing') content = null;
  else if (body.kind === 'alone')
    content = (
      <div className={styles.alone} role="status">
        {body.text}
      </div>
    );
  else {
    const hasRecents = recents.length > 0;
    content = (
      <div className={styles.scroll}>
        {hasRecents && (
          <>
            <h3 className={`${styles.heading} ${styles.recentHeading}`}>
              {t({ en: 'Recently used', hu: 'Nemrég használt' })}
            </h3>
            <div className={styles.recentGrid}>
              <StickerGrid
                stickers={recents}
                section="recent"
                columns={columns}
                onTap={select}
                press={press}
              />
            </div>
          </>
        )}
        <h3 className={styles.heading} style={{ paddingTop: hasRecents ? 6 : 10 }}>
          {t({ en: 'All stickers', hu: 'Összes matrica' })}
        </h3>
        {body.stickers.length > 0 || body.message === undefined ? (
          <div className={styles.allGrid}>
            <StickerGrid
              stickers={body.stickers}
              section="all"
              columns={columns}
              onTap={select}
              press={press}
            />
          </div>
        ) : (
          <p className={styles.message}>{body.message}</p>
        )}
      </div>
    );
  }
  return (
    <section
      ref={panel}
      className={styles.panel}
      data-fill={props.fill}
      data-testid="sticker-picker"
      aria-label={t({ en: 'Stickers', hu: 'Matricák' })}
    >
      {content}
      {withEffect && (
        <button
          type="button"
          className={styles.effectToggle}
          data-on={effectOn}
          aria-pressed={effectOn}
          aria-label={t({ en: 'Bubble effect', hu: 'Buborék effekt' })}
          title={t({ en: 'Bubble effect', hu: 'Buborék effekt' })}
          onClick={() => setEffectOn((on) => !on)}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M12 2.5l1.9 5.1 5.1 1.9-5.1 1.9L12 16.5l-1.9-5.1L5 9.5l5.1-1.9zM18.5 14l.9 2.6 2.6.9-2.6.9-.9 2.6-.9-2.6-2.6-.9 2.6-.9zM6 15.5l.7 1.8 1.8.7-1.8.7L6 20.5l-.7-1.8-1.8-.7 1.8-.7z" />
          </svg>
        </button>
      )}
    </section>
  );
}

type GridProps = Readonly<{
  stickers: readonly MessageSticker[];
  section: 'recent' | 'all';
  columns: number;
  onTap: (sticker: MessageSticker) => void;
  press: GridPress;
}>;

/**
 * Sticker cells, `columns` to a row, 84 px high. Only the blocks of rows near the view are built
 * (and so load their pictures); the others keep their exact height, so nothing moves.
 */
function StickerGrid(props: GridProps): ReactNode {
  const perBlock = rowsPerBlock * props.columns;
  const blocks: MessageSticker[][] = [];
  for (let i = 0; i < props.stickers.length; i += perBlock)
    blocks.push(props.stickers.slice(i, i + perBlock));
  return (
    <div className={styles.grid} style={{ gap: gridGap }} data-testid={`sticker-grid-${props.section}`}>
      {blocks.map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the list
        <GridBlock key={i} {...props} block={block} />
      ))}
    </div>
  );
}

function GridBlock(props: GridProps & Readonly<{ block: readonly MessageSticker[] }>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref, nearMarginPx, false);
  const rows = Math.ceil(props.block.length / props.columns);
  return (
    <div
      ref={ref}
      className={styles.block}
      style={{
        height: rows * cellHeight + (rows - 1) * gridGap,
        gap: gridGap,
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
      }}
      data-built={near}
    >
      {near &&
        props.block.map((s, i) => (
          <StickerCell
            // One file may be in two packs, and a list may hold one sticker twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: the place tells equal stickers apart
            key={`${s.packId}/${s.file}/${i}`}
            sticker={s}
            section={props.section}
            onTap={props.onTap}
            press={props.press}
          />
        ))}
    </div>
  );
}

function StickerCell(
  props: Readonly<{
    sticker: MessageSticker;
    section: 'recent' | 'all';
    onTap: (sticker: MessageSticker) => void;
    press: GridPress;
  }>,
): ReactNode {
  const s = props.sticker;
  const label = s.label?.trim() ?? '';
  const at = (e: { clientX: number; clientY: number }): Point => ({ x: e.clientX, y: e.clientY });
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="sticker-cell"
      data-section={props.section}
      aria-label={label !== '' ? label : s.file}
      title={label !== '' ? label : undefined}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        // Moves outside the cell still belong to this press (the drag to resize).
        e.currentTarget.setPointerCapture?.(e.pointerId);
        props.press.down(s, at(e));
      }}
      onPointerMove={(e) => props.press.move(at(e))}
      onPointerUp={() => {
        if (props.press.up()) props.onTap(s);
      }}
      onPointerCancel={() => props.press.cancel()}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // Pointer taps are handled on release; a keyboard's Enter or Space arrives only here.
        if (e.detail === 0) props.onTap(s);
      }}
    >
      <StickerImage url={s.url} brokenSize={28} decodeWidth={cellHeight} />
    </button>
  );
}
