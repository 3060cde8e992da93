/*
 * Draws the nudge tile and keeps its countdown current. An interval computes the tile state from
 * the cooldowns and the host clock once a second, and an unchanged result keeps the old object, so
 * React has nothing new to draw. Badge, wait text and tap handling all read that one state and
 * change together.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { nudgeCooldownRemaining, nudgeCooldownsProvider, nudgeTileState } from '@/chat/screen/nudgeCooldown';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import styles from './NudgeButton.module.css';

/** The nudge sheet's one tile: taps close the sheet with true, unless the cooldown still runs. */
export function NudgeButton(props: Readonly<{ conversationId: string; onNudge: () => void }>): ReactNode {
  const container = useContainer();
  const host = container.read(hostProvider);
  const cooldowns = container.read(nudgeCooldownsProvider);
  const { conversationId } = props;
  const read = () => nudgeTileState(nudgeCooldownRemaining(cooldowns, host.clock, conversationId));
  // React calls the function for the first render, so the tile opens with the right count instead
  // of waiting for the effect.
  const [tile, setTile] = useState(read);
  useEffect(() => {
    const refresh = () => {
      const next = nudgeTileState(nudgeCooldownRemaining(cooldowns, host.clock, conversationId));
      setTile((prev) => (prev.seconds === next.seconds && prev.tappable === next.tappable ? prev : next));
    };
    // Without this first call a new conversationId would show the old cooldown for up to a second.
    refresh();
    return host.clock.setInterval(refresh, 1000);
  }, [cooldowns, host.clock, conversationId]);
  const { seconds, tappable } = tile;
  return (
    <button
      type="button"
      className={styles.tile}
      data-cooling={!tappable}
      aria-disabled={!tappable}
      onClick={() => {
        // The button has aria-disabled, not disabled, so clicks still arrive during the cooldown
        // and this check drops them.
        if (!tappable) return;
        host.haptics.impact('medium');
        props.onNudge();
      }}
    >
      <span className={styles.badge} aria-hidden={seconds === undefined}>
        {seconds === undefined ? '👉' : seconds}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{t({ en: 'Nudge opponent', hu: 'Ellenfél bökése' })}</span>
        {seconds !== undefined && (
          <span className={styles.wait}>
            {t({
              en: `Wait ${seconds}s before nudging again`,
              hu: `Várj ${seconds} mp-et a következő bökésig`,
            })}
          </span>
        )}
      </span>
      {tappable && (
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      )}
    </button>
  );
}
