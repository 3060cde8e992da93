import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ownKeysMismatchProvider } from '@/chat/data/encryptedSendBlocked';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import {
  backgroundUploadQueueProvider,
  findUploadJobForMessage,
  sentMediaLocalPathsProvider,
  uploadBadgeState,
} from '@/media/transfer/mediaTransferPorts';
import { hasHqVariant, InlineVideoPlayer, useInlineVideoBubble } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { outlineBorder } from '../bubbleRules';
import { AssistantTextCleanup } from '../formattedText';
import { MediaPlaceholder, undecryptableText } from '../MessageBodies';
import { correctOrientation } from './correctOrientation';
import styles from './MediaMessageBodies.module.css';
import { MediaThumbnail } from './MediaThumbnail';
import { useOpenMessageMedia } from './MediaViewerLauncher';
import { compactPreviewCap, mediaPreviewBox } from './mediaPreviewBox';
import { VideoDurationChip } from './VideoDurationChip';
import { videoPlayButton } from './videoPlayButton';

/** A tap on a picture opens it full screen; the press stays the message's (its actions card). */
function OpenOnTap(
  props: Readonly<{
    label: string;
    open: () => void;
    style: CSSProperties;
    testId: string;
    id: string;
    children: ReactNode;
  }>,
): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.frame} ${styles.frameButton}`}
      style={props.style}
      aria-label={props.label}
      data-testid={props.testId}
      data-message-id={props.id}
      onClick={(e) => {
        e.stopPropagation();
        props.open();
      }}
    >
      {props.children}
    </button>
  );
}

type MediaBodyProps = Readonly<{
  message: ChatMessage;
  isMine: boolean;
  /** Drawn without a bubble. */
  bare: boolean;
  /** The bubble's maximum width (logical pixels). */
  maxWidth: number;
  /** The corners of a bare body (CSS radii); 14 when not given. A body in a bubble has 10. */
  radius?: string;
  carMode?: boolean;
  /** The bubble's fill, the frame of a picture in car mode. */
  bubbleColour?: string;
  /** Laid over the picture's lower right corner (the on-media meta row of a bare body). */
  overlay?: ReactNode;
}>;

function useFrame(props: MediaBodyProps, corrected?: MediaAttachment) {
  const compact = useWatch(chatSettings.compactChatMediaThumbnails.provider) === true;
  const outline = outlineBorder(useWatch(chatSettings.bubbleOutline.provider));
  // The screen's shortest side is not known to a body; the layout's width stands for it.
  const cap = compactPreviewCap(compact, props.maxWidth / 0.65);
  const box = mediaPreviewBox(compact, cap, corrected ?? props.message.media, props.maxWidth);
  const radius = props.bare ? (props.radius ?? '14px') : '10px';
  const border = props.carMode
    ? `5px solid ${props.bubbleColour ?? '#D8D8DC'}`
    : (outline ?? '1px solid #D8D8DC');
  const frame: CSSProperties = {
    width: box.width,
    height: box.height,
    borderRadius: radius,
    outline: border,
    outlineOffset: `-${border.split('px')[0]}px`,
  };
  return { box, frame, compact };
}

/** The "HQ" chip of a picture sent with its high-quality variant. */
function HqChip(): ReactNode {
  return (
    <span className={styles.hqChip} data-testid="hq-chip">
      HQ
    </span>
  );
}

/** The waiting glyph or progress ring of an own picture still being sent. */
function MediaUploadBadge(props: Readonly<{ message: ChatMessage }>): ReactNode {
  const jobs = useWatch(backgroundUploadQueueProvider);
  const container = useContainer();
  const m = props.message;
  if (!m.pending || m.failed) return null;
  const remembered = m.media ? container.read(sentMediaLocalPathsProvider).byUrl.get(m.media.url) : undefined;
  const state = uploadBadgeState(findUploadJobForMessage(m.conversationId, jobs, m, remembered));
  const label =
    state.kind === 'progress' && state.percent !== undefined
      ? t({ en: `Sending, ${state.percent}%`, hu: `Küldés, ${state.percent}%` })
      : t({ en: 'Waiting to send', hu: 'Küldésre vár' });
  return (
    <span
      className={styles.uploadBadge}
      role="status"
      aria-label={label}
      data-testid="upload-badge"
      data-state={state.kind === 'waiting' ? 'queued' : state.fraction === undefined ? 'spinner' : 'ring'}
    >
      {state.kind === 'waiting' ? (
        <svg width="16" height="16" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
          <path d="M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A5.99 5.99 0 0 0 6 20h13a5 5 0 0 0 .35-9.96zM14 13v4h-4v-4H7l5-5 5 5z" />
        </svg>
      ) : (
        <ProgressRing fraction={state.fraction} />
      )}
      {state.kind === 'progress' && state.percent !== undefined && (
        <span className={styles.percent}>{state.percent}%</span>
      )}
    </span>
  );
}

function ProgressRing(props: Readonly<{ fraction: number | undefined }>): ReactNode {
  const c = 2 * Math.PI * 7;
  const f = props.fraction;
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      aria-hidden="true"
      className={f === undefined ? styles.ringSpin : undefined}
    >
      <circle cx="8" cy="8" r="7" fill="none" stroke="rgba(255,255,255,0.22)" strokeWidth="2" />
      <circle
        cx="8"
        cy="8"
        r="7"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeDasharray={`${c * (f ?? 0.25)} ${c}`}
        transform="rotate(-90 8 8)"
      />
    </svg>
  );
}

/** The caption under a picture, in the bubble's text colour. */
function MediaCaption(props: Readonly<{ text: string; width: number; colour?: string }>): ReactNode {
  return (
    <p className={styles.caption} style={{ width: props.width, color: props.colour }}>
      {props.text}
    </p>
  );
}

/**
 * A sealed message this device cannot open: its keys are not the account's, so no decrypt pass
 * will bring its picture. It says so, as a text bubble does, instead of loading on for ever.
 */
function useSealedShut(m: ChatMessage): boolean {
  const mismatch = useWatch(ownKeysMismatchProvider);
  return mismatch && ChatMessage.isUndecrypted(m);
}

/** The body of an image message: the picture in its box, its chips, and the caption. */
export function ImageMessageBody(props: MediaBodyProps & Readonly<{ captionColour?: string }>): ReactNode {
  const m = props.message;
  const open = useOpenMessageMedia(m);
  const shut = useSealedShut(m);
  // A picture whose download failed: a tap loads it again instead of opening the viewer.
  const [retry, setRetry] = useState<(() => void) | undefined>(undefined);
  const onFailed = useCallback((again: (() => void) | undefined) => setRetry(() => again), []);
  // A stored size that contradicts the picture's own orientation is corrected once it is seen.
  const [corrected, setCorrected] = useState<MediaAttachment | undefined>(undefined);
  const { box, frame } = useFrame(props, corrected);
  // An encrypted picture whose message is not opened yet has no key: nothing to show or open.
  const media = ChatMessage.isContentMissing(m) ? undefined : m.media;
  const onPictureSize = useCallback(
    (w: number, h: number) => {
      const fixed = media ? correctOrientation(media, w, h) : undefined;
      if (fixed) setCorrected(fixed);
    },
    [media],
  );
  if (!media) {
    return (
      <MediaPlaceholder
        kind="image"
        width={box.width}
        height={box.height}
        radius={props.bare ? 14 : 10}
        busy={m.encrypted && !shut}
        label={shut ? t(undecryptableText) : undefined}
      />
    );
  }
  const caption = AssistantTextCleanup(m.text).text;
  return (
    <div className={styles.column}>
      <OpenOnTap
        label={retry ? t({ en: 'Retry', hu: 'Újra' }) : t({ en: 'Open picture', hu: 'Kép megnyitása' })}
        open={retry ?? open}
        style={frame}
        testId="image-body"
        id={m.id}
      >
        <MediaThumbnail
          media={media}
          kind="image"
          width={box.width}
          height={box.height}
          messageId={m.id}
          preferOwnCopy={props.isMine}
          onPictureSize={onPictureSize}
          onFailed={onFailed}
        />
        {hasHqVariant(media) && <HqChip />}
        {props.isMine && <MediaUploadBadge message={m} />}
        {props.overlay && <span className={styles.overlay}>{props.overlay}</span>}
      </OpenOnTap>
      {!(props.bare && caption === '') && caption !== '' && (
        <MediaCaption text={caption} width={box.width} colour={props.captionColour} />
      )}
    </div>
  );
}

/** The body of a video message: its still picture with the play button, length and upload badge. */
export function VideoMessageBody(props: MediaBodyProps): ReactNode {
  const m = props.message;
  const open = useOpenMessageMedia(m);
  const { box, frame, compact } = useFrame(props);
  const inline = useInlineVideoBubble(m.id);
  const shut = useSealedShut(m);
  // Until an encrypted message is opened its video has no key: the player would get sealed bytes.
  const media = ChatMessage.isContentMissing(m) ? undefined : m.media;
  if (!media || (media.url.trim() === '' && (media.thumbUrl ?? '').trim() === '')) {
    return (
      <MediaPlaceholder
        kind="video"
        width={box.width}
        height={box.height}
        radius={props.bare ? 14 : 10}
        busy={!media && m.encrypted && !shut}
        label={!media && shut ? t(undecryptableText) : undefined}
      />
    );
  }
  const wide =
    (media.width ?? 0) > 0 && (media.height ?? 0) > 0 && (media.width ?? 0) / (media.height ?? 1) > 1.2;
  const play = videoPlayButton(box, compact, wide);
  if (inline.playing)
    return (
      <div className={styles.frame} style={frame} data-testid="video-body" data-message-id={m.id}>
        {/* The bar takes the bottom edge while it plays: the time row waits for the still. */}
        <InlineVideoPlayer width={box.width} height={box.height} onFullScreen={open} />
      </div>
    );
  return (
    <div className={styles.inlineHost} style={{ width: box.width, height: box.height }}>
      <OpenOnTap
        label={t({ en: 'Play video', hu: 'Videó lejátszása' })}
        open={open}
        style={frame}
        testId="video-body"
        id={m.id}
      >
        <MediaThumbnail
          media={media}
          kind="video"
          width={box.width}
          height={box.height}
          messageId={m.id}
          preferOwnCopy={props.isMine}
        />
        <span
          className={styles.play}
          style={{ padding: play.pad, top: play.centreY }}
          aria-hidden="true"
          data-testid="video-play-mark"
        >
          <svg width={play.glyph} height={play.glyph} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
            <path d="M8 5v14l11-7z" />
          </svg>
        </span>
        <VideoDurationChip media={media} messageId={m.id} />
        {props.isMine && <MediaUploadBadge message={m} />}
        {props.overlay && <span className={styles.overlay}>{props.overlay}</span>}
      </OpenOnTap>
      {inline.available && !(props.isMine && m.pending) && (
        <button
          type="button"
          className={styles.playHere}
          aria-label={t({ en: 'Play in chat', hu: 'Lejátszás a csevegésben' })}
          aria-busy={inline.loading}
          onClick={(e) => {
            e.stopPropagation();
            inline.play();
          }}
        >
          {inline.loading ? (
            <ProgressRing fraction={undefined} />
          ) : (
            <svg width="16" height="16" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
              <path d="M4 6h10v12H4zM16 9l4-2.5v11L16 15z" />
            </svg>
          )}
        </button>
      )}
      {inline.failed && (
        <span className={styles.inlineFailed} role="status">
          {t({ en: "Couldn't play the video", hu: 'Nem sikerült lejátszani a videót' })}
        </span>
      )}
    </div>
  );
}
