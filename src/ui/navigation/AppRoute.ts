import type { ReactNode } from 'react';
import { createLogger, errorText } from '@/core/log';
import type { AppScreen } from './AppScreen';

const log = createLogger('AppRoute');

/** Pages fill the navigator; dialogs and sheets sit over the page below behind a barrier. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export type AppRouteOptions = Readonly<{
  render: () => ReactNode;
  kind?: RouteKind;
  /** The route name the stack tracker records; none for unnamed screens. */
  name?: string;
  /** The parent screen that the shared back action opens when nothing is below this route. */
  backTarget?: AppScreen;
  /** False: shown and removed without a transition. */
  animate?: boolean;
  /** A page that enters from the bottom, as a full-screen dialog. */
  fullscreenDialog?: boolean;
  /** For pages: drawn on black in either theme, as is the frame shown while its code loads. */
  dark?: boolean;
  /** For dialogs and sheets: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** For sheets: the accessible name of the sheet. */
  label?: string;
  /** For dialogs and sheets: the barrier's colour; the theme's when not given. */
  barrierColor?: string;
  /** For dialogs and sheets: how far the barrier blurs the screen under it, in px; none when not given. */
  barrierBlur?: number;
}>;

/** Exit transition lengths in ms; the CSS of the navigator view uses the same values. */
export const routeExitMs: Readonly<Record<RouteKind, number>> = { page: 220, dialog: 150, sheet: 220 };

// process-wide: ids only need to differ within the page.
let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Its `result` settles when the route leaves the stack: with
 * the value it was popped with, or undefined when it was popped without one, removed or replaced.
 */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly backTarget: AppScreen | undefined;
  readonly animate: boolean;
  readonly fullscreenDialog: boolean;
  readonly dark: boolean;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly barrierColor: string | undefined;
  readonly barrierBlur: number | undefined;
  readonly render: () => ReactNode;
  readonly result: Promise<T | undefined>;
  private settle: (value: T | undefined) => void = () => {};
  private settled = false;
  private enteredFlag = false;
  private readonly enteredListeners = new Set<() => void>();
  private leftFlag = false;
  private readonly leftListeners = new Set<() => void>();
  private popHandler: (() => boolean) | undefined;
  private fallbackPopHandler: (() => boolean) | undefined;

  constructor(options: AppRouteOptions) {
    this.kind = options.kind ?? 'page';
    this.name = options.name;
    this.backTarget = options.backTarget;
    this.animate = options.animate ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.dark = options.dark ?? false;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.label = options.label;
    this.barrierColor = options.barrierColor;
    this.barrierBlur = options.barrierBlur;
    this.render = options.render;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get isModal(): boolean {
    return this.kind !== 'page';
  }

  /** Whether the route's enter transition has ended (a route shown without one: once drawn). */
  get entered(): boolean {
    return this.enteredFlag;
  }

  /** Calls `listener` once the enter transition has ended; at once when it has. Returns the removal. */
  whenEntered(listener: () => void): () => void {
    if (this.enteredFlag) {
      listener();
      return () => {};
    }
    this.enteredListeners.add(listener);
    return () => {
      this.enteredListeners.delete(listener);
    };
  }

  /** @internal The navigator's view: the enter transition ended, or there was none. */
  markEntered(): void {
    if (this.enteredFlag) return;
    this.enteredFlag = true;
    const listeners = [...this.enteredListeners];
    this.enteredListeners.clear();
    for (const l of listeners) l();
  }

  /**
   * Whether the route has left its navigator's stack (popped, removed or replaced). Its view may
   * still be drawn while it slides out.
   */
  get left(): boolean {
    return this.leftFlag;
  }

  /** Calls `listener` once the route leaves the stack; at once when it has. Returns the removal. */
  whenLeft(listener: () => void): () => void {
    if (this.leftFlag) {
      listener();
      return () => {};
    }
    this.leftListeners.add(listener);
    return () => {
      this.leftListeners.delete(listener);
    };
  }

  /** @internal The navigator: the route is no longer on the stack. */
  markLeft(): void {
    if (this.leftFlag) return;
    this.leftFlag = true;
    const listeners = [...this.leftListeners];
    this.leftListeners.clear();
    // One view's failure must not keep the others from acting, nor break the navigator's pop.
    for (const l of listeners) {
      try {
        l();
      } catch (error) {
        log.error(`leave listener failed: ${errorText(error)}`);
      }
    }
  }

  /**
   * Installs the handler a back request asks first; it answers true when it dealt with the
   * request itself and the route must stay. Returns the removal.
   */
  setPopHandler(handler: () => boolean): () => void {
    this.popHandler = handler;
    return () => {
      if (this.popHandler === handler) this.popHandler = undefined;
    };
  }

  /**
   * Installs the handler asked after the screen's own one (the route's pop guard). Kept apart,
   * because the guard around a screen installs its handler after the screen does.
   */
  setFallbackPopHandler(handler: () => boolean): () => void {
    this.fallbackPopHandler = handler;
    return () => {
      if (this.fallbackPopHandler === handler) this.fallbackPopHandler = undefined;
    };
  }

  /** @internal Whether the route's handlers kept it on a back request: the screen's first. */
  handlePopRequest(): boolean {
    if (this.popHandler?.() === true) return true;
    return this.fallbackPopHandler?.() ?? false;
  }

  /** @internal Settles the result once; later calls are ignored. */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}
