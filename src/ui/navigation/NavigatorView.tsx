import {
  type AnimationEvent,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { t } from '@/core/i18n/t';
import { OverlayView } from '@/ui/overlay/OverlayView';
import type { StackNavigator } from './AppNavigator';
import type { AppRoute } from './AppRoute';
import styles from './NavigatorView.module.css';
import { PendingPageFrame } from './PendingPageFrame';
import { NavigatorContext, RouteContext } from './useUiContext';

type Phase = 'active' | 'exiting';

type LayerProps = Readonly<{
  navigator: StackNavigator;
  route: AppRoute;
  phase: Phase;
  /** A page with another page above it: hidden once the upper one has come in. */
  covered: boolean;
  /** Not the top route: takes no input and is left out of the accessibility tree. */
  below: boolean;
  /** The stack's first route: the start's own screen, drawn with the app, never waited for. */
  bottom: boolean;
}>;

/**
 * Draws a navigator's stack. Pages below the top page stay mounted (they keep their state) but
 * are hidden; dialogs and sheets draw over the page below them; the overlay (toasts) is on top.
 */
export function NavigatorView(props: Readonly<{ navigator: StackNavigator }>): ReactNode {
  const { navigator } = props;
  const { routes, exiting } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  const last = routes.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {/* One keyed list: a popped route keeps its mounted view (its state, what it shows) while
            it slides out, instead of a fresh copy running its set-up again. */}
        {[
          ...routes.map((route, i) => (
            <RouteLayer
              key={route.id}
              navigator={navigator}
              route={route}
              phase="active"
              covered={route.kind === 'page' && i < topPage}
              below={i < last}
              bottom={i === 0}
            />
          )),
          ...exiting.map((route) => (
            <RouteLayer
              key={route.id}
              navigator={navigator}
              route={route}
              phase="exiting"
              covered={false}
              below
              bottom={false}
            />
          )),
        ]}
        <OverlayView host={navigator.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteLayer = memo(function RouteLayer(props: LayerProps): ReactNode {
  const { route } = props;
  const content = <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>;
  // A page pushed over another shows a frame while its own view has drawn nothing yet
  // (PendingPageFrame); the bottom one is the start's screen, which the start draws itself.
  const pendingFrame =
    route.kind === 'page' && !props.bottom ? (
      <RouteContext.Provider value={route}>
        <PendingPageFrame dark={route.dark} />
      </RouteContext.Provider>
    ) : null;
  // A page without a transition has entered once drawn; the others when their own animation ends.
  useLayoutEffect(() => {
    if (!route.animate || route.kind !== 'page') route.markEntered();
  }, [route]);
  const entered = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && props.phase === 'active') route.markEntered();
  };
  if (route.kind === 'page') {
    return (
      <div
        onAnimationEnd={entered}
        className={styles.page}
        data-phase={props.phase}
        data-animate={route.animate}
        data-fullscreen-dialog={route.fullscreenDialog}
        data-dark={route.dark || undefined}
        data-covered={props.covered}
        inert={props.below}
        aria-hidden={props.below || undefined}
      >
        {content}
        {pendingFrame}
      </div>
    );
  }
  return <ModalLayer {...props}>{content}</ModalLayer>;
});

function ModalLayer(props: LayerProps & Readonly<{ children: ReactNode }>): ReactNode {
  const { navigator, route, phase } = props;
  const frame = useRef<HTMLDivElement>(null);
  // Where the focus was before the dialog: a field inside may take it as it mounts, ahead of the
  // effect below, and then the focus event names it.
  const focusBefore = useRef<Element | null>(null);
  // Focus moves into the dialog while it is shown and back to where it was when it leaves. A field
  // inside that took the focus as it mounted (a rename dialog's name) keeps it.
  useEffect(() => {
    const el = frame.current;
    if (!el || phase !== 'active') return;
    const active = el.ownerDocument.activeElement;
    if (!el.contains(active)) {
      focusBefore.current ??= active;
      el.focus({ preventScroll: true });
    }
    return () => {
      const before = focusBefore.current;
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [phase]);
  const isSheet = route.kind === 'sheet';
  const blur = route.barrierBlur ? `blur(${route.barrierBlur}px)` : undefined;
  const barrier =
    route.barrierColor || blur
      ? {
          ...(route.barrierColor ? { background: route.barrierColor } : {}),
          ...(blur ? { backdropFilter: blur, WebkitBackdropFilter: blur } : {}),
        }
      : undefined;
  return (
    <div
      className={styles.modal}
      data-kind={route.kind}
      data-phase={phase}
      data-animate={route.animate}
      inert={props.below}
      aria-hidden={props.below || undefined}
      onFocusCapture={(event) => {
        const from = event.relatedTarget;
        if (focusBefore.current === null && from instanceof Element && !event.currentTarget.contains(from))
          focusBefore.current = from;
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || navigator.top !== route) return;
        event.stopPropagation();
        // Escape closes the dialog even while the app's keyboard is up over its field: only a
        // back request lowers that keyboard first. The dialog's own handler may still keep it.
        if (!route.handlePopRequest()) navigator.popRoute(route);
      }}
    >
      {route.barrierDismissible ? (
        // Out of the tab order like any backdrop, but screen readers can still close the route.
        <button
          type="button"
          className={styles.barrier}
          style={barrier}
          tabIndex={-1}
          aria-label={t({ en: 'Dismiss', hu: 'Bezárás' })}
          onClick={() => navigator.popRoute(route)}
        />
      ) : (
        <div className={styles.barrier} style={barrier} aria-hidden="true" />
      )}
      {isSheet ? (
        <div
          ref={frame}
          className={styles.sheetFrame}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          aria-label={route.label}
        >
          {props.children}
        </div>
      ) : (
        // The dialog card inside carries the dialog role; this frame only places and focuses it.
        <div ref={frame} className={styles.dialogFrame} tabIndex={-1}>
          {props.children}
        </div>
      )}
    </div>
  );
}
