/*
 * Has a page's markup formatted off the main thread, splits the result into lines and shows them
 * in a scrolling list. Scroll offset and measured height share one state, from which each render
 * works out the range of rows to build; a row's place is its index times the fixed row height,
 * inside a spacer as tall as the whole text. The header button copies the source as it was given,
 * while the press gesture on a row copies that one formatted line; both go through the same
 * `copy`.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { usePressAndHold } from '@/ui/controls/usePressAndHold';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import shared from '@/velto_ui/PageParts.module.css';
import styles from './PageSourceViewer.module.css';
import { pageSourceWorkerProvider, prettifyHtmlSourceOffThread } from './prettifyInWorker';
import { sourceRowHeight, visibleSourceRows } from './sourceRows';

const copiedText = { en: 'Page source copied', hu: 'Az oldal forrása másolva' };

/**
 * "Page source": the page's markup one tag per line with line numbers, as text only (it is
 * never rendered). Rows are built only near the view, so a page of many thousand lines scrolls.
 */
export function PageSourceViewer(props: Readonly<{ source: string; subtitle: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  // Undefined while the formatting runs, which shows the spinner; an empty array means it finished
  // and there is nothing to list.
  const [lines, setLines] = useState<readonly string[] | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });

  useEffect(() => {
    let live = true;
    void prettifyHtmlSourceOffThread(props.source, container.read(pageSourceWorkerProvider)).then((text) => {
      // Splitting '' would give one empty string and so a numbered blank row, hence the separate
      // case for empty text.
      if (live) setLines(text === '' ? [] : text.split('\n'));
    });
    return () => {
      // A result for an earlier source, or one arriving after the viewer closed, is dropped.
      live = false;
    };
  }, [container, props.source]);

  const { sizes } = container.read(shellHostProvider);
  const ready = lines !== undefined;
  // The list element is rendered only once the lines are there, so the effect has to run again
  // when `ready` turns true. Depending on that flag rather than on `lines` keeps the same observer
  // when the text is replaced.
  useEffect(() => {
    const el = list.current;
    if (!el || !ready) return;
    return sizes.observe(el, (size) => setView((v) => ({ ...v, height: size.height })));
  }, [sizes, ready]);

  const copy = async (text: string) => {
    const ok = await container.read(hostProvider).clipboard.writeText(text);
    // The viewer may have closed while the clipboard was being written; then neither toast is
    // shown.
    if (!ctx.isMounted()) return;
    if (ok) AppToast.info(ctx, t(copiedText));
    else AppToast.error(ctx, t({ en: "Couldn't copy", hu: 'Nem sikerült másolni' }));
  };

  // Maps a pressed element, often a span inside the row, to its line index. Outside any row the
  // index is NaN and fails the integer check; a row with only white space also gives undefined, so
  // there is nothing to copy from it.
  const rowOf = (target: EventTarget): number | undefined => {
    const row = target instanceof Element ? target.closest<HTMLElement>('[data-line]') : null;
    const index = row ? Number(row.dataset.line) : Number.NaN;
    return Number.isInteger(index) && (lines?.[index] ?? '').trim() !== '' ? index : undefined;
  };
  const press = usePressAndHold(
    rowOf,
    () => undefined,
    (index) => void copy(lines?.[index] ?? ''),
  );

  const subtitle = props.subtitle.trim();
  const copyLabel = t({ en: 'Copy source', hu: 'Forrás másolása' });
  // `end` is exclusive, and before the lines arrive the range 0 to 0 builds no rows.
  const shown = lines ? visibleSourceRows(view.top, view.height, lines.length) : { first: 0, end: 0 };
  const rows: ReactNode[] = [];
  // Indexes count from 0 and the numbers shown from 1: the row with index 10 sits ten row heights
  // down and reads 11.
  for (let i = shown.first; i < shown.end; i++)
    rows.push(
      <li key={i} className={styles.row} data-line={i} style={{ top: i * sourceRowHeight }}>
        <span className={styles.number}>{i + 1}</span>
        <span className={styles.line}>{lines?.[i]}</span>
      </li>,
    );

  return (
    <RoutePageFrame
      title={t({ en: 'Page source', hu: 'Oldal forrása' })}
      trailing={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={copyLabel}
          title={copyLabel}
          onClick={() => void copy(props.source)}
        >
          <AppIcon name="copy" />
        </button>
      }
    >
      <div className={styles.viewer}>
        {!lines ? (
          <div
            className={shared.spinner}
            role="progressbar"
            aria-label={t({ en: 'Loading', hu: 'Betöltés' })}
          />
        ) : (
          <>
            {subtitle !== '' && <div className={styles.subtitle}>{subtitle}</div>}
            <div
              ref={list}
              className={styles.list}
              data-lines={lines.length}
              onScroll={(event) => {
                // Read before the state update, because React clears `currentTarget` after the
                // handler and the updater may run later. Returning the same object for an
                // unchanged offset avoids a needless render.
                const top = event.currentTarget.scrollTop;
                setView((v) => (v.top === top ? v : { ...v, top }));
              }}
              {...press}
            >
              <ul
                className={styles.spacer}
                aria-label={t({ en: 'Source lines', hu: 'Forrássorok' })}
                style={{ height: lines.length * sourceRowHeight }}
              >
                {rows}
              </ul>
            </div>
          </>
        )}
      </div>
    </RoutePageFrame>
  );
}
