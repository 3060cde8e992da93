/*
 * Reminds the user that screen capture is allowed, as a header icon or as a chip, and opens the
 * privacy settings on a tap. Both watch the same provider, so they vanish together once capture is
 * blocked.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import styles from './ScreenCaptureHints.module.css';
import { screenCaptureBlockedProvider } from './screenCapture';

/**
 * A function, not a constant, so the text is looked up at render and not once when the module
 * loads.
 */
const hint = () =>
  t({
    en: 'Tap to turn on block screen capture & logging in Privacy',
    hu: 'Koppints a képernyőrögzítés tiltásához az Adatvédelem menüben',
  });

/**
 * Drawn in the current text colour, so the surrounding style sets its tint. Hidden from screen
 * readers, which get the words around it.
 */
function ShieldOff(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z M3 3l18 18"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A hook, so callers run it before their early return; the function it gives back is an ordinary
 * click handler.
 */
function useOpenPrivacy(): () => void {
  const ctx = useUiContext();
  return () => void pushAppRoute(ctx, createScreen(ctx.container, 'PrivacySettingsScreen'));
}

/** The header's red shield while screen capture is allowed; a tap leads to the switch. */
export function ScreenCaptureHintIcon(): ReactNode {
  const blocked = useWatch(screenCaptureBlockedProvider);
  const open = useOpenPrivacy();
  if (blocked) return null;
  return (
    <button type="button" className={styles.iconPill} title={hint()} aria-label={hint()} onClick={open}>
      <span className={styles.iconBox}>
        <ShieldOff size={16} />
        <span className={styles.pulseDot} />
      </span>
    </button>
  );
}

/** The "Unshielded" pill; the chat list and the sidebar show it through the chip. */
export function UnshieldedBadge(): ReactNode {
  // Has no condition and no tap of its own; whoever renders it decides when it shows.
  return (
    <span className={styles.badge}>
      <span className={styles.badgeDot} />
      <ShieldOff size={11} />
      <span className={styles.badgeText}>{t({ en: 'Unshielded', hu: 'Védettlen' })}</span>
    </span>
  );
}

/**
 * Adds the condition and the tap to the badge; the label tells what the tap is for, which the
 * badge text does not.
 */
export function ScreenCaptureHintChip(): ReactNode {
  const blocked = useWatch(screenCaptureBlockedProvider);
  const open = useOpenPrivacy();
  if (blocked) return null;
  return (
    <button type="button" className={styles.chip} title={hint()} aria-label={hint()} onClick={open}>
      <UnshieldedBadge />
    </button>
  );
}
