import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import type { ChatComposerState } from '@/chat/compose/ChatComposerState';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { VoiceRecorderController } from '@/media/capture/capturePorts';
import {
  carModeProvider,
  carQuickRepliesProvider,
  carQuickReplySizeProvider,
} from '@/readaloud/readAloudPorts';
import { CarQuickReplyChip } from '@/ui/controls/CarQuickReplyChip';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './ChatScreen.module.css';

const log = createLogger('CarQuickReplies');

/** A second tap this soon after a reply went is the same tap twice, not a second reply. */
const doubleTapMs = 1_000;

/** A quick reply's glyph: a speech bubble with a flash. */
function QuickReplyGlyph(props: Readonly<{ size: number }>): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2zm9 2-5 7h3l-1 5 5-7h-3z" />
    </svg>
  );
}

/**
 * The car-mode quick replies above the composer: a tap sends its text; while one is on its way
 * the chips rest, also when it failed. The bar can be folded into a pill for as long as it stays
 * on screen; it comes back open each time it is put on screen.
 */
export function CarQuickReplyBar(props: Readonly<{ onSend: (text: string) => Promise<void> }>): ReactNode {
  const replies = useWatch(carQuickRepliesProvider);
  const large = useWatch(carQuickReplySizeProvider) === 'large';
  const [busy, setBusy] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const clock = useContainer().read(clockProvider);
  // Taps within one frame see the same state: the refs keep a second tap from sending again,
  // also one that comes just after a quick send went (a double tap while driving).
  const sending = useRef(false);
  const lastSentAt = useRef(Number.NEGATIVE_INFINITY);
  if (replies.length === 0) return null;
  const scale = large ? 1.1 : 1;
  const textFactor = large ? 1.7 : 1;
  const send = (text: string) => {
    const now = clock.now();
    if (sending.current || now - lastSentAt.current < doubleTapMs) return;
    sending.current = true;
    lastSentAt.current = now;
    setBusy(true);
    props
      .onSend(text)
      .catch((error: unknown) => log.warn(`quick reply failed: ${String(error)}`))
      .finally(() => {
        sending.current = false;
        setBusy(false);
      });
  };
  const label = t({ en: 'Quick replies', hu: 'Gyors válaszok' });
  if (collapsed)
    return (
      <div className={styles.quickRepliesDock}>
        <button type="button" className={styles.quickRepliesPill} onClick={() => setCollapsed(false)}>
          <QuickReplyGlyph size={16} />
          {label}
        </button>
      </div>
    );
  return (
    <nav className={styles.quickReplies} aria-label={label}>
      <span className={styles.quickRepliesGlyph}>
        <QuickReplyGlyph size={16 * scale} />
      </span>
      <div className={styles.quickReplyChips} style={{ gap: 8 * Math.min(scale, 1.2) }}>
        {replies.map((text) => (
          <CarQuickReplyChip
            // Replies are unique (ignoring case) once normalised, so the text is the key.
            key={text}
            label={text}
            enabled={!busy}
            textFactor={textFactor}
            scale={scale}
            onTap={() => send(text)}
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.quickRepliesHide}
        aria-label={t({ en: 'Hide quick replies', hu: 'Gyors válaszok elrejtése' })}
        title={t({ en: 'Hide quick replies', hu: 'Gyors válaszok elrejtése' })}
        onClick={() => setCollapsed(true)}
      >
        <AppIcon name="close" size={18} />
      </button>
    </nav>
  );
}

/** The bar while car mode is on and the voice recorder is closed; a reply goes through the composer. */
export function CarQuickReplySlot(
  props: Readonly<{
    voice: Pick<VoiceRecorderController, 'subscribe' | 'getSnapshot'>;
    composer: { current: ChatComposerState | undefined };
  }>,
): ReactNode {
  const carMode = useWatch(carModeProvider);
  const phase = useSyncExternalStore(props.voice.subscribe, props.voice.getSnapshot);
  if (!carMode || phase !== 'closed') return null;
  return <CarQuickReplyBar onSend={async (text) => props.composer.current?.sendCarQuickReply(text)} />;
}
