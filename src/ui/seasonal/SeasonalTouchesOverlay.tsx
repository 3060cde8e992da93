import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { SeasonalThemeId } from '@/core/enums/appShellEnums';
import { clearShift } from './clearSpot';
import styles from './SeasonalTouchesOverlay.module.css';
import type { SeasonalEvent } from './seasonalEvent';

const emoji: Readonly<Record<SeasonalThemeId, readonly [string, string]>> = {
  newYearsEve: ['🎆', '✨'],
  newYear: ['🎉', '✨'],
  memorialDay: ['🇺🇸', '⭐'],
  independenceDay: ['🇺🇸', '🎇'],
  halloween: ['🎃', '👻'],
  thanksgiving: ['🦃', '🍂'],
  christmas: ['🎄', '❄️'],
  parleyvoxBorn: ['💙', '🎂'],
  birthday: ['🎂', '🎈'],
  firstPetBirthday: ['🐱', '🎂'],
  secondPetBirthday: ['🐈', '🎂'],
};

/** Moves each emoji along the top edge to the first spot with nothing under it. */
function place(overlay: HTMLElement): void {
  const reach = overlay.getBoundingClientRect().width * 0.4;
  for (const [el, inwards] of [
    [overlay.firstElementChild, 1],
    [overlay.lastElementChild, -1],
  ] as const) {
    if (!(el instanceof HTMLElement)) continue;
    const shift = clearShift(el, overlay, inwards, reach);
    el.dataset.shift = String(shift);
    el.style.transform = shift === 0 ? '' : `translateX(${inwards * shift}px)`;
  }
}

/**
 * Keeps the emoji clear as the page under them changes: its size, what it draws (a title that
 * loads later, a tab that fades in) and its transitions' ends.
 */
function useClearPlaces(ref: React.RefObject<HTMLDivElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const overlay = ref.current;
    const host = overlay?.parentElement;
    if (!active || !overlay || !host) return;
    let frame = 0;
    const soon = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place(overlay);
        });
    };
    place(overlay);
    const resized = new ResizeObserver(soon);
    resized.observe(host);
    const changed = new MutationObserver(soon);
    changed.observe(host, { childList: true, subtree: true, characterData: true });
    host.addEventListener('transitionend', soon);
    host.addEventListener('animationend', soon);
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      changed.disconnect();
      host.removeEventListener('transitionend', soon);
      host.removeEventListener('animationend', soon);
    };
  }, [ref, active]);
}

/** Two small emoji in the top corners for today's occasion; every touch passes through. */
export function SeasonalTouchesOverlay(props: Readonly<{ event: SeasonalEvent | undefined }>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useClearPlaces(ref, props.event !== undefined);
  if (!props.event) return null;
  const [first, second] = emoji[props.event.theme];
  return (
    <div ref={ref} className={styles.overlay} aria-hidden="true" data-testid="seasonal-touches">
      <span className={styles.first}>{first}</span>
      <span className={styles.second}>{second}</span>
    </div>
  );
}
