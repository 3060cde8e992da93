/*
 * Wraps a page so that pulling it down reloads it, with a spinner laid over the page. The page
 * reports touches and scroll offsets through the input object given to the children function;
 * these feed a PullToRefreshModel, which calls back for the refresh, the haptics and a redraw. The
 * model lives in a ref and is not React state, so the spinner's look is read from it again on each
 * render.
 */
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { PullToRefreshModel, pullShownAfter, pullSpinnerLook } from './pullToRefreshModel';
import styles from './WebAppView.module.css';

/** What the page under the pull reports: its touches (the page keeps them) and its scroll offset. */
export type PullInput = Readonly<{
  pointerDown(y: number): void;
  pointerMove(y: number): void;
  pointerUp(): void;
  onScrollY(y: number): void;
}>;

/** Pulling the page down at its top reloads it; the spinner is drawn over the page. */
export function PullToRefresh(
  props: Readonly<{
    onRefresh: () => Promise<void>;
    topPadding: number;
    children: (input: PullInput) => ReactNode;
  }>,
): ReactNode {
  const haptics = useContainer().read(hostProvider).haptics;
  // The counter's value is unused; raising it forces a render, since React cannot see changes
  // inside the model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = useRef(props.onRefresh);
  // Updated on each render because the model is built once. Its callback reads this ref, so a
  // refresh runs the newest onRefresh and not the one from the first render.
  refresh.current = props.onRefresh;
  const model = useRef<PullToRefreshModel | undefined>(undefined);
  // The ??= keeps one model for the component's life; a new one per render would lose a pull in
  // progress.
  model.current ??= new PullToRefreshModel({
    onRefresh: () => refresh.current(),
    haptic: (kind) => haptics.impact(kind),
    changed: rebuild,
  });
  const m = model.current;
  // Disposes the model on unmount; m stays the same, so renders do not trigger it.
  useEffect(() => () => m.dispose(), [m]);
  // Kept in a ref so the children function gets the same object on every render, and a page may
  // hold on to it.
  const input = useRef<PullInput>({
    pointerDown: (y) => m.pointerDown(y),
    pointerMove: (y) => m.pointerMove(y),
    pointerUp: () => m.pointerUp(),
    onScrollY: (y) => m.scrolled(y),
  });
  const look = pullSpinnerLook(m.state, props.topPadding);
  return (
    <div className={styles.pull}>
      {props.children(input.current)}
      {(m.refreshing || m.pull > pullShownAfter) && (
        <div
          className={styles.pullSpinner}
          data-testid="pull-spinner"
          data-refreshing={m.refreshing}
          style={{ top: look.top, opacity: look.opacity, transform: `translateX(-50%) scale(${look.scale})` }}
        >
          <LoadingIndicator size={look.size} label={t({ en: 'Loading', hu: 'Betöltés' })} />
        </div>
      )}
    </div>
  );
}
