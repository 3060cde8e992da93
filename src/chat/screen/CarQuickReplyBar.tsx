import { type ReactNode, useState, useSyncExternalStore } from 'react';
import type { ChatComposerState } from '@/chat/compose/ChatComposerState';
import { t } from '@/core/i18n/t';
import { createLogger } from '@/core/log';
import { useWatch } from '@/core/state/react';
import type { VoiceRecorderController } from '@/media/capture/capturePorts';
import {
  carModeProvider,
  carQuickRepliesProvider,
  carQuickReplySizeProvider,
} from '@/readaloud/readAloudPorts';
import { CarQuickReplyChip } from '@/ui/controls/CarQuickReplyChip';
import styles from './ChatScreen.module.css';

const log = createLogger('CarQuickReplies');

/**
 * The car-mode quick replies above the composer: a tap hands its text to the composer; while
 * one is on its way the chips rest, also when it failed.
 */
export function CarQuickReplyBar(props: Readonly<{ onSend: (text: string) => Promise<void> }>): ReactNode {
  const replies = useWatch(carQuickRepliesProvider);
  const large = useWatch(carQuickReplySizeProvider) === 'large';
  const [busy, setBusy] = useState(false);
  if (replies.length === 0) return null;
  const send = (text: string) => {
    if (busy) return;
    setBusy(true);
    props
      .onSend(text)
      .catch((error: unknown) => log.warn(`quick reply failed: ${String(error)}`))
      .finally(() => setBusy(false));
  };
  return (
    <nav className={styles.quickReplies} aria-label={t({ en: 'Quick replies', hu: 'Gyors válaszok' })}>
      {replies.map((text, i) => (
        <CarQuickReplyChip
          // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand twice in the user's list
          key={i}
          label={text}
          enabled={!busy}
          scale={large ? 1.7 : 1}
          textScale={1}
          onTap={() => send(text)}
        />
      ))}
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
