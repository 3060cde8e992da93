/*
 * Draws the deploy notice and drives its change between wide card and chip. One number,
 * `collapse`, carries the motion: `DeployCollapse` reports it through `setCollapse`, and each
 * render feeds it to `deployBannerLayout` for the position and to `deployCardLook` for the card's
 * sizes. The phase picks the texts, palette and mark. The controller sits in a ref so that taps
 * and phase changes reach the instance the mount effect made.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { ServerActivityState } from '@/net/events/ServerPhaseNotifier';
import { DeployWarningPhase } from '@/net/sessionEnums';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { shellHostProvider } from '@/ui/shellHost';
import styles from './Chrome.module.css';
import { ChromeGlyph } from './ChromeGlyph';
import { DeployCollapse, deployBannerLayout, deployCardLook, deployPalettes } from './deployBanner';

/**
 * The success texts have no subtitle, and the card leaves that line out when it is undefined.
 */
export const deployTexts = (phase: DeployWarningPhase): Readonly<{ title: string; subtitle?: string }> =>
  phase === DeployWarningPhase.success
    ? {
        title: t({
          en: 'Server deployment successfully finished',
          hu: 'A szerver telepítése sikeresen befejeződött',
        }),
      }
    : {
        title: t({ en: 'Scheduled Server deploy on the way..', hu: 'Ütemezett szerver telepítés úton..' }),
        subtitle: t({ en: 'You might experience interruptions', hu: 'Előfordulhatnak megszakítások' }),
      };

/**
 * Rounds to a percentage with one decimal, so 0.28 gives 28% and 0.1234 gives 123 / 10 = 12.3%.
 * Mixing with transparent lowers the opacity and keeps the colour.
 */
const alpha = (hex: string, opacity: number) =>
  `color-mix(in srgb, ${hex} ${Math.round(opacity * 1000) / 10}%, transparent)`;

/** The round status mark; it pulses while the deploy is pending. */
export function DeployStatusIcon(
  props: Readonly<{
    active: boolean;
    tint: string;
    iconColour: string;
    size: number;
    iconSize: number;
    /**
     * Picks the glow's blur, 8 px instead of 12 px; the sizes come in separately.
     */
    compact: boolean;
    icon: 'schedule' | 'done';
  }>,
): ReactNode {
  // While active, spread and strength are computed in CSS from `--pv-pulse`: at 0 the spread is 0
  // and the strength 25%, at 1 they are 1.5 px and 45%. A change of the variable moves the glow
  // without a new render.
  const glow = props.active
    ? `0 0 ${props.compact ? 8 : 12}px calc(1.5px * var(--pv-pulse)) color-mix(in srgb, ${props.iconColour} calc(25% + 20% * var(--pv-pulse)), transparent)`
    : `0 0 ${props.compact ? 8 : 12}px 0 ${alpha(props.iconColour, 0.12)}`;
  return (
    <span
      className={styles.deployIcon}
      data-active={props.active}
      style={{
        width: props.size,
        height: props.size,
        background: `radial-gradient(circle closest-side, #fff, ${alpha(props.tint, 0.28)})`,
        border: `1px solid ${alpha(props.tint, 0.45)}`,
        boxShadow: glow,
        color: props.iconColour,
      }}
    >
      <ChromeGlyph name={props.icon} size={props.iconSize} />
    </span>
  );
}

/** The card at collapse value `a`: wide with its texts at 0, a round chip with the mark at 1. */
export function DeployBannerCard(
  props: Readonly<{
    pending: boolean;
    title: string;
    subtitle?: string;
    collapse: number;
    maxWidth: number;
    onTap: () => void;
  }>,
): ReactNode {
  const a = props.collapse;
  // The measures shrink as `a` grows: the mark's circle is 40 px at 0, 34 at 0.5 and 28 at 1.
  // `textShown` falls from 1 to 0, where the text span is no longer rendered and only the mark
  // remains.
  const look = deployCardLook(a);
  // The text column's full width; squeezing it from the left clips it rather than rewrapping it.
  const textWidth = Math.max(0, props.maxWidth - 2 * look.padH - look.circle - look.textGap - 2);
  const palette = deployPalettes[props.pending ? DeployWarningPhase.pending : DeployWarningPhase.success];
  return (
    <button
      type="button"
      className={styles.deployCard}
      data-testid="deploy-banner"
      data-collapse={a.toFixed(2)}
      aria-label={props.title}
      onClick={props.onTap}
      style={{
        borderRadius: look.radius,
        borderColor: alpha(palette.tint, look.borderOpacity),
        boxShadow: `0 ${look.shadowOffsetY}px ${look.shadowBlur}px ${alpha(palette.tint, look.shadowOpacity)}`,
        backdropFilter: `blur(${look.backdropSigma}px)`,
        background: `linear-gradient(to bottom right, ${palette.fill.join(', ')})`,
        padding: `${look.padV}px ${look.padH}px`,
      }}
    >
      <DeployStatusIcon
        active={props.pending}
        tint={palette.tint}
        iconColour={palette.icon}
        size={look.circle}
        iconSize={look.iconSize}
        compact={look.compactIcon}
        icon={props.pending ? 'schedule' : 'done'}
      />
      {look.textShown > 0 && (
        <span
          className={styles.deployTexts}
          style={{ width: look.textShown * (textWidth + look.textGap), opacity: look.textShown }}
        >
          <span className={styles.deployTextsInner} style={{ width: textWidth, paddingLeft: look.textGap }}>
            <span
              className={styles.deployTitle}
              style={{ fontSize: look.titleSize, color: palette.title, WebkitLineClamp: look.titleLines }}
            >
              {props.title}
            </span>
            {look.showSubtitle && props.subtitle !== undefined && (
              <span className={styles.deploySubtitle}>{props.subtitle}</span>
            )}
          </span>
        </span>
      )}
    </button>
  );
}

/**
 * The deploy notice across the bottom of the screen. It shrinks into a chip at the bottom right
 * 5 s after it appears; a phase change, or a tap on the chip, widens it again for another 5 s.
 */
export function ScheduledDeployBanner(props: Readonly<{ state: ServerActivityState }>): ReactNode {
  const { clock, frames, sizes } = useContainer().read(shellHostProvider);
  const screenWidth = useScreenMetrics().width;
  // The pane's own width: in the two-pane layout the conversation is narrower than the screen.
  const [paneWidth, setPaneWidth] = useState(0);
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    return sizes.observe(el, (size) => setPaneWidth(size.width));
  }, [sizes]);
  // The pane width is 0 until the observer first reports, so the screen width stands in and the
  // first layout is not computed from zero.
  const width = paneWidth > 0 ? paneWidth : screenWidth;
  const [collapse, setCollapse] = useState(0);
  const controller = useRef<DeployCollapse | undefined>(undefined);
  // A new clock or frame scheduler gets a new controller, and `dispose` stops the old one's timer.
  // Effects run in the order they are declared, so on mount the controller is in its ref before
  // the phase effect below runs.
  useEffect(() => {
    const c = new DeployCollapse({ clock, frames, onChange: setCollapse });
    controller.current = c;
    c.show();
    return () => {
      c.dispose();
      controller.current = undefined;
    };
  }, [clock, frames]);
  const phase = props.state.phase;
  const firstPhase = useRef(phase);
  useEffect(() => {
    // On mount the ref already equals the phase, so `show` alone starts the first wait. A later
    // change is stored first and then widens the banner once.
    if (firstPhase.current === phase) return;
    firstPhase.current = phase;
    controller.current?.expand();
  }, [phase]);
  // `align` sets the grow factors of the two spacers below: at 0 they are 0.5 and 0.5, at 0.5 they
  // are 0.75 and 0.25, at 1 they are 1 and 0. They add up to 1, so together they fill the free
  // space.
  const layout = deployBannerLayout(collapse, width, phase);
  const texts = deployTexts(phase);
  return (
    <div
      ref={layer}
      className={styles.deploy}
      style={{
        paddingLeft: layout.left,
        paddingRight: layout.right,
        paddingBottom: layout.bottom,
        justifyContent: 'flex-start',
      }}
    >
      {/* Alignment slides from the centre (0) to the right edge (1) of the free space. */}
      <span style={{ flex: `${1 - (1 - layout.align) / 2} 1 0`, minWidth: 0 }} />
      <span style={{ flex: 'none', maxWidth: layout.maxWidth, display: 'flex' }}>
        <DeployBannerCard
          maxWidth={layout.maxWidth}
          pending={phase === DeployWarningPhase.pending}
          title={texts.title}
          subtitle={texts.subtitle}
          collapse={collapse}
          onTap={() => controller.current?.tap()}
        />
      </span>
      <span style={{ flex: `${(1 - layout.align) / 2} 1 0`, minWidth: 0 }} />
    </div>
  );
}
