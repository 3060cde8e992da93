import { type ReactNode, useEffect, useState } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { decryptedPreviewLookupProvider, previewReadAgainProvider } from '@/chat/data/decryptedPreview';
import { sentPreviewsProvider } from '@/chat/data/sentPreviews';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { AnimatedEmojiRow, InlineEmojiPreviewText } from '../emoji/EmojiRows';
import { linePreview, type PreviewLine, previewLineOf } from './previewLine';

const log = createLogger('ConversationPreviewText');

/** Waits before asking again for a preview that could not be read yet. */
export const previewRetryDelaysMs: readonly number[] = [500, 1000, 2000, 4000, 8000];

export type ConversationPreviewTextProps = Readonly<{
  conversation: ChatConversation;
  /** Shown instead of everything else (the chat list passes "typing..." while someone types). */
  override?: string;
  /** Shown when the conversation has nothing to preview. */
  fallback: string;
  className?: string;
}>;

const oneLine = {
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

function Line(
  props: Readonly<{ line: PreviewLine; fallback: string; className: string | undefined; state?: string }>,
): ReactNode {
  const { line } = props;
  const common = { className: props.className, 'data-preview': line.kind, 'data-state': props.state };
  switch (line.kind) {
    case 'emojiRow':
      return (
        <span {...common} style={oneLine}>
          <AnimatedEmojiRow ids={line.names} defaultPack={line.packId} />
        </span>
      );
    case 'text':
      return (
        <span {...common} style={oneLine}>
          <InlineEmojiPreviewText text={line.text} />
        </span>
      );
    case 'override':
      return (
        <span {...common} style={oneLine}>
          {line.text}
        </span>
      );
    default:
      return (
        <span {...common} style={oneLine}>
          {props.fallback}
        </span>
      );
  }
}

type Wait = Readonly<{ state: 'waiting' }> | Readonly<{ state: 'done'; text: string | undefined }>;

/** Waits for the decrypted preview of one last message; the caller keys it by that message. */
function DecryptedPreview(
  props: Readonly<{ conversation: ChatConversation; className: string | undefined }>,
): ReactNode {
  const container = useContainer();
  const id = props.conversation.id;
  const lastMessageAt = props.conversation.lastMessageAt;
  // My own send just now: its text is known here before its copy is in the cache.
  const [sent] = useState(() => container.read(sentPreviewsProvider).peek(id, lastMessageAt));
  const [wait, setWait] = useState<Wait>(() =>
    sent === undefined ? { state: 'waiting' } : { state: 'done', text: sent },
  );
  // An adopted identity opens what the one before could not: the tries start again.
  const readAgain = useWatch(previewReadAgainProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: an adopted identity asks again, whatever the answer before
  useEffect(() => {
    if (sent !== undefined) return;
    let live = true;
    let cancelRetry = () => {};
    const lookup = container.read(decryptedPreviewLookupProvider);
    const clock = container.read(clockProvider);
    // The message can reach this device's cache, or its session, a moment after the list names it:
    // an unreadable answer is asked again a few times before the line settles on the label.
    const attempt = (n: number) => {
      // The last try takes whatever the cache holds, should the server's time and the copy's differ.
      const fresh = n < previewRetryDelaysMs.length ? lastMessageAt : undefined;
      lookup(id, fresh).then(
        (text) => settle(n, text),
        (error: unknown) => {
          log.debug(`preview of ${id} failed: ${errorText(error)}`);
          settle(n, undefined);
        },
      );
    };
    const settle = (n: number, text: string | undefined) => {
      if (!live) return;
      setWait({ state: 'done', text });
      const readable = (text ?? '').trim() !== '';
      const next = previewRetryDelaysMs[n];
      if (!readable && next !== undefined) cancelRetry = clock.setTimeout(() => attempt(n + 1), next);
    };
    attempt(0);
    return () => {
      live = false;
      cancelRetry();
    };
  }, [container, id, lastMessageAt, readAgain, sent]);
  const unreadable = t({ en: 'Encrypted message', hu: 'Titkosított üzenet' });
  if (wait.state === 'waiting')
    // Something arrived and is being opened on this device: say what it is meanwhile.
    return (
      <span className={props.className} data-preview="decrypt" data-state="waiting" style={oneLine}>
        {unreadable}
      </span>
    );
  const text = wait.text?.trim() ?? '';
  const line = text === '' ? ({ kind: 'fallback' } as const) : linePreview(props.conversation, text);
  return <Line line={line} fallback={unreadable} className={props.className} state="decrypted" />;
}

/** A conversation's last-message line: the override, the decrypted or stored preview, or the fallback. */
export function ConversationPreviewText(props: ConversationPreviewTextProps): ReactNode {
  const line = previewLineOf(props.conversation, props.override);
  if (line.kind === 'decrypt')
    return (
      <DecryptedPreview key={line.waitKey} conversation={props.conversation} className={props.className} />
    );
  return <Line line={line} fallback={props.fallback} className={props.className} />;
}
