/*
 * Renders the row of actions around a web app's floating control and places each by the opening
 * progress its caller supplies. `WebAppControlFan` builds the buttons in a fixed order, and
 * `fanActionPose` turns each one's index and the progress into offset, scale and opacity. Actions
 * with a second meaning go through `usePress`, which times a hold on the container's clock and
 * decides whether the click that follows still counts as a tap. The blocked and progress values
 * belong to the caller; only a press under way is remembered here, in a ref.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { useContainer } from '@/core/state/react';
import type { Cancel } from '@/host/clock';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './SmallViews.module.css';
import { fanActionPose } from './webAppFan';

const longPressMs = 500;

/** Tap and long-press handlers on the injected clock; the click that ends a long press is no tap. */
function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const clock = useContainer().read(clockProvider);
  // A ref, so that starting or ending a press causes no render and the handlers of a later render
  // still find the same press.
  const press = useRef<{ cancel: Cancel; fired: boolean } | undefined>(undefined);
  // Reads the ref at unmount, so a hold still pending then cannot call `onLongPress` for a fan
  // that is gone.
  useEffect(() => () => press.current?.cancel(), []);
  // Cancels the timer but leaves the press in the ref, because the click arrives after pointer-up
  // and must still be able to read `fired`.
  const end = () => press.current?.cancel();
  return {
    onPointerDown: () => {
      press.current?.cancel();
      if (!onLongPress) return;
      const current = { fired: false, cancel: () => {} };
      // Released after 300 ms, the timer is cancelled and the click is a tap. Held for 600 ms,
      // `onLongPress` runs at 500 and the click on release is swallowed. The callback is the one
      // from the render in which the press began.
      current.cancel = clock.setTimeout(() => {
        current.fired = true;
        onLongPress();
      }, longPressMs);
      press.current = current;
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
    onClick: () => {
      if (press.current?.fired) {
        // Forgetting the press makes the swallowing happen once, so the next click is a tap again.
        press.current = undefined;
        return;
      }
      onTap?.();
    },
  };
}

/** One round action of the fan; without `onTap` it is disabled and grey. */
export function WebAppFanButton(
  props: Readonly<{ tooltip: string; icon: AppIconName; onTap?: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.fanButton}
      title={props.tooltip}
      aria-label={props.tooltip}
      disabled={props.onTap === undefined}
      style={{ color: props.onTap ? '#7C6FF0' : '#BDBDBD' }}
      onClick={props.onTap}
    >
      <AppIcon name={props.icon} size={23} />
    </button>
  );
}

/** A round fan action with a tap and an optional long press. */
function FanPressButton(
  props: Readonly<{
    tooltip: string;
    icon: AppIconName;
    colour: string;
    /**
     * Left out for an action that is no toggle, such as hide; React then writes neither
     * `aria-pressed` nor `data-on`.
     */
    on?: boolean;
    onTap: () => void;
    onLongPress?: () => void;
  }>,
): ReactNode {
  const press = usePress(props.onTap, props.onLongPress);
  return (
    <button
      type="button"
      className={styles.fanButton}
      title={props.tooltip}
      aria-label={props.tooltip}
      aria-pressed={props.on}
      data-on={props.on}
      style={{ color: props.colour }}
      {...press}
    >
      <AppIcon name={props.icon} size={23} />
    </button>
  );
}

/** An on / off action of the fan; on shows a dark amber glyph on a soft amber disc. */
export function WebAppFanToggle(
  props: Readonly<{
    tooltip: string;
    icon: AppIconName;
    on: boolean;
    onTap: () => void;
    onLongPress?: () => void;
  }>,
): ReactNode {
  return <FanPressButton {...props} colour={props.on ? '#9A6500' : '#9E9EA3'} />;
}

export type WebAppControlFanProps = Readonly<{
  canGoBack: boolean;
  onBack: () => void;
  onHome: () => void;
  onHideControls: () => void;
  /**
   * Reached by holding the hide button, whose plain tap calls `onHideControls`.
   */
  onExit: () => void;
  popupsBlocked: boolean;
  adsBlocked: boolean;
  onTogglePopups: () => void;
  onToggleAds: () => void;
  /**
   * Reached by holding the ad-block toggle; a plain tap calls `onToggleAds` instead.
   */
  onShowBlocked: () => void;
  labels: Readonly<{
    back: string;
    home: string;
    hideControls: string;
    exitHint: string;
    preventPopups: string;
    blockAds: string;
    blockedItems: string;
  }>;
  /** 0..1: how far the fan has opened. */
  progress: number;
}>;

/** The five actions of a web app's floating control, fanning in one after another. */
export function WebAppControlFan(props: WebAppControlFanProps): ReactNode {
  const { labels } = props;
  // The order is part of the animation: an entry's index picks its start offset in
  // `fanStartOffsets` and its delay, so moving or adding an action means changing that table too.
  const actions: ReactNode[] = [
    <span key="back" className={styles.fanMirror}>
      <WebAppFanButton
        tooltip={labels.back}
        icon="arrowBack"
        onTap={props.canGoBack ? props.onBack : undefined}
      />
    </span>,
    <WebAppFanButton key="home" tooltip={labels.home} icon="home" onTap={props.onHome} />,
    <WebAppFanToggle
      key="popups"
      tooltip={labels.preventPopups}
      icon="shield"
      on={props.popupsBlocked}
      onTap={props.onTogglePopups}
    />,
    <WebAppFanToggle
      key="ads"
      tooltip={`${labels.blockAds} · ${labels.blockedItems}`}
      icon="stop"
      on={props.adsBlocked}
      onTap={props.onToggleAds}
      onLongPress={props.onShowBlocked}
    />,
    <FanPressButton
      key="hide"
      tooltip={`${labels.hideControls} · ${labels.exitHint}`}
      icon="close"
      colour="#F38FB6"
      onTap={props.onHideControls}
      onLongPress={props.onExit}
    />,
  ];
  return (
    <div className={styles.fan} role="toolbar">
      {actions.map((action, k) => {
        // At progress 0.5 the first action, without delay, is at local time 0.5, while the fifth,
        // delayed by 0.28, is at 0.22 / 0.72, about 0.31. All of them reach 1 together at progress
        // 1.
        const pose = fanActionPose(k, props.progress);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed
            key={k}
            className={styles.fanSlot}
            data-fan-index={k}
            style={{
              transform: `translate(${pose.dx}px, ${pose.dy}px) scale(${pose.scale})`,
              opacity: pose.opacity,
            }}
          >
            {action}
          </span>
        );
      })}
    </div>
  );
}
