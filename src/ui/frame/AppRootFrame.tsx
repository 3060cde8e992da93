import { createContext, type MouseEvent, type ReactNode, useState } from 'react';
import { KeepFocusRegistry } from './keepFocusBand';

/** The keep-focus regions of the enclosing root frame; none outside a frame. */
export const KeepFocusContext = createContext<KeepFocusRegistry | undefined>(undefined);

// Elements that take the focus themselves when pressed: the browser moves the focus to them, and
// the controls among them that must leave the keyboard up (the composer's buttons) refuse it.
const takesFocus =
  'input, textarea, select, button, a[href], summary, [tabindex], [contenteditable=""], [contenteditable="true"]';
// Where a press must reach the browser: placing the caret in a field.
const editable = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

const closestTo = (target: EventTarget, selector: string): Element | null =>
  target instanceof Element ? target.closest(selector) : null;

/**
 * Put around every page by the root. Touches pass through to the page; a touch that starts on
 * anything that takes no focus itself closes the keyboard at once (so starting to scroll a list
 * closes it too), unless it lands in the lowest 64 px of an active keep-focus region.
 */
export function AppRootFrame(props: Readonly<{ children?: ReactNode }>): ReactNode {
  const [registry] = useState(() => new KeepFocusRegistry());
  const inBand = (e: MouseEvent<HTMLElement>): boolean =>
    e.target instanceof Node && registry.keepsFocus(e.target, e.clientY);
  const focused = (e: { currentTarget: HTMLElement }): HTMLElement | undefined => {
    const active = e.currentTarget.ownerDocument.activeElement;
    const body = e.currentTarget.ownerDocument.body;
    return active instanceof HTMLElement && active !== body ? active : undefined;
  };
  return (
    <KeepFocusContext.Provider value={registry}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: watches presses on their way up; it is no control */}
      <div
        style={{ display: 'contents' }}
        onPointerDown={(e) => {
          if (e.defaultPrevented || !(e.target instanceof Element) || closestTo(e.target, takesFocus)) return;
          const active = focused(e);
          if (!active || inBand(e)) return;
          active.blur();
        }}
        onMouseDown={(e) => {
          // The browser's own press would move the focus to the page or the pressed control; in
          // the band it stays where it is (the control still gets its click).
          if (!e.defaultPrevented && !closestTo(e.target, editable) && focused(e) && inBand(e))
            e.preventDefault();
        }}
      >
        {props.children ?? <div />}
      </div>
    </KeepFocusContext.Provider>
  );
}
