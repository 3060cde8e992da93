import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { AppRoute } from '@/ui/navigation/AppRoute';
import type { AppScreen } from '@/ui/navigation/AppScreen';
import { BackTargetContext, RouteContext } from '@/ui/navigation/useUiContext';

/** What a moved element must get back that the browser drops when it leaves the page for a moment. */
type Held = Readonly<{ scrolled: readonly [Element, number, number][]; focused: HTMLElement | undefined }>;

/**
 * A conversation screen drawn once into an element of its own, so it can move between the pane
 * beside the rail and a page of its own with everything it holds: what is being written, the
 * list's place, an open panel. `route` is its page while it shows as one.
 */
export class KeptChat {
  readonly conversationId: string;
  route: AppRoute | undefined;
  private element: HTMLDivElement | undefined;
  private held: Held | undefined;
  private out: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(conversationId: string) {
    this.conversationId = conversationId;
  }

  /** Its element, made in the document of the first place that holds it. */
  node = (): HTMLDivElement | undefined => this.element;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Notes the scroll places and the focus inside, while the element is still in the page. */
  hold(): void {
    const node = this.element;
    if (!node?.isConnected || this.held) return;
    const scrolled: [Element, number, number][] = [];
    // Once per move, not per frame: only the few scrolled boxes are kept.
    for (const el of node.querySelectorAll('*')) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrolled.push([el, el.scrollTop, el.scrollLeft]);
    }
    const active = node.ownerDocument.activeElement;
    const focused = active instanceof HTMLElement && node.contains(active) ? active : undefined;
    this.held = { scrolled, focused };
  }

  /** Puts the element into `box` and gives back what leaving the page took from it. */
  placeIn(box: HTMLElement): void {
    this.out = undefined;
    this.hold();
    let node = this.element;
    if (!node) {
      node = box.ownerDocument.createElement('div');
      node.style.display = 'contents';
      this.element = node;
      for (const l of [...this.listeners]) l();
    }
    box.appendChild(node);
    const held = this.held;
    this.held = undefined;
    if (!held) return;
    for (const [el, top, left] of held.scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    if (held.focused?.isConnected) held.focused.focus({ preventScroll: true });
  }

  /** Takes the element out of `box`, when it is still there. */
  leave(box: HTMLElement): void {
    const node = this.element;
    if (!node || node.parentNode !== box) return;
    this.hold();
    box.removeChild(node);
    const out = this.out;
    this.out = undefined;
    out?.();
  }

  /**
   * Whether a press is held inside (a finger resting on a card). A move takes the element out of
   * the page for a moment, which would end that press and leave what it holds open.
   */
  pressed(): boolean {
    return this.element?.querySelector(':active') != null;
  }

  /** Calls `fn` once the element is in no place: at once, or when it next leaves one. */
  whenOut(fn: () => void): void {
    if (this.element?.parentNode) this.out = fn;
    else fn();
  }
}

/** Where a kept conversation shows: the pane or its page holds its element here. */
export function KeptChatSlot(props: Readonly<{ kept: KeptChat }>): ReactNode {
  const { kept } = props;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    kept.placeIn(el);
    return () => kept.leave(el);
  }, [kept]);
  return <div ref={box} style={{ display: 'contents' }} />;
}

/**
 * Draws the kept conversation into its element, from a place that stays while it moves. As a page
 * it belongs to its own route and goes back to `home`; in the pane it is part of the home's route.
 * The providers stand in both places, so a move changes their values and rebuilds nothing.
 */
export function KeptChatPortal(
  props: Readonly<{
    kept: KeptChat;
    home: AppScreen;
    paneRoute: AppRoute | undefined;
    paneBackTarget: AppScreen | undefined;
    children: ReactNode;
  }>,
): ReactNode {
  const { kept } = props;
  const node = useSyncExternalStore(kept.subscribe, kept.node, kept.node);
  if (!node) return null;
  return createPortal(
    <RouteContext.Provider value={kept.route ?? props.paneRoute}>
      <BackTargetContext.Provider value={kept.route ? props.home : props.paneBackTarget}>
        {props.children}
      </BackTargetContext.Provider>
    </RouteContext.Provider>,
    node,
    kept.conversationId,
  );
}

/**
 * The home's kept conversations: the pane's, and the page one moved to when the window narrowed.
 * The pane's goes with the selection; the page's goes with its route.
 */
export class ChatKeeper {
  private pane: KeptChat | undefined;
  private page: KeptChat | undefined;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts the pages opened and dropped, for the view that draws them. */
  version = (): number => this.changes;

  /** The pane's conversation of this render (undefined: none); another id is a new screen. */
  forPane(id: string | undefined): KeptChat | undefined {
    if (id === undefined || id === this.page?.conversationId) {
      this.pane = undefined;
      return undefined;
    }
    if (this.pane?.conversationId !== id) this.pane = new KeptChat(id);
    return this.pane;
  }

  /** The screens to draw: the page's, then the pane's. */
  shown(): readonly KeptChat[] {
    return [this.page, this.pane].filter((k): k is KeptChat => k !== undefined);
  }

  /**
   * Moves the pane's conversation `id` onto `route`, which `push` puts on the stack and which
   * ends once it leaves it; `gone` is told when the screen is dropped then. Undefined when the
   * pane does not hold `id`.
   */
  toPage(
    id: string,
    route: AppRoute,
    push: (route: AppRoute) => Promise<unknown>,
    gone: () => void,
  ): Promise<unknown> | undefined {
    const kept = this.pane;
    if (kept?.conversationId !== id) return undefined;
    this.pane = undefined;
    return this.asPage(kept, route, push, gone);
  }

  /**
   * A new screen for conversation `id` on its page `route`, which `push` puts on the stack, so
   * it can move into the pane later like one that came from there.
   */
  openPage(
    id: string,
    route: AppRoute,
    push: (route: AppRoute) => Promise<unknown>,
    gone: () => void,
  ): Promise<unknown> {
    if (this.pane?.conversationId === id) this.pane = undefined;
    return this.asPage(new KeptChat(id), route, push, gone);
  }

  private asPage(
    kept: KeptChat,
    route: AppRoute,
    push: (route: AppRoute) => Promise<unknown>,
    gone: () => void,
  ): Promise<unknown> {
    this.page = kept;
    kept.route = route;
    this.changed();
    return push(route).finally(() => {
      if (this.page !== kept) return;
      // A popped page slides out with its screen still in it; the screen goes once the page has.
      kept.whenOut(() => {
        if (this.page !== kept) return;
        this.page = undefined;
        kept.route = undefined;
        this.changed();
        gone();
      });
    });
  }

  private changed(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Takes the page's conversation back into the pane when `onTop` says its route shows and no
   * press is held inside it; its id.
   */
  toPane(onTop: (route: AppRoute) => boolean, pop: (route: AppRoute) => void): string | undefined {
    const kept = this.page;
    if (!kept?.route || kept.pressed() || !onTop(kept.route)) return undefined;
    const route = kept.route;
    this.page = undefined;
    this.pane = kept;
    kept.route = undefined;
    pop(route);
    return kept.conversationId;
  }
}

/** Draws the keeper's screens with `draw`, again whenever a page of its opens or goes. */
export function KeptChats(
  props: Readonly<{ keeper: ChatKeeper; draw: (kept: KeptChat) => ReactNode }>,
): ReactNode {
  const { keeper } = props;
  useSyncExternalStore(keeper.subscribe, keeper.version, keeper.version);
  return keeper.shown().map(props.draw);
}
