import { createContext, memo, type ReactNode, useContext } from 'react';
import { copyCodeMessageText } from '@/chat/actions/copyText';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { type BubbleMetaRowProps, bubbleMetaRow, metaRoom, withAlpha } from './BubbleMetaRow';
import type { BubbleColours } from './bubbleRules';
import { cssOf } from './FormattedTextView';
import { AudioBubble } from './files/AudioBubble';
import { FileMessageBody } from './files/FileMessageBody';
import { AssistantTextCleanup, type BubbleTextStyle, bubbleTextStyle } from './formattedText';
import { LocationMessageBody } from './location/LocationMessageBody';
import styles from './MessageBubble.module.css';
import { ImageMessageBody, VideoMessageBody } from './media/MediaMessageBodies';
import { MessageOpeningContext } from './messageOpening';
import { shellTokenColour, tokenizeShellCode } from './shellCode';
import { foldedMessageBody, MessageTextView } from './text/MessageTextView';

const log = createLogger('MessageBody');

/** What every body is given by its bubble. */
export type BodyInputs = Readonly<{
  message: ChatMessage;
  isMine: boolean;
  showMeta: boolean;
  showTime: boolean;
  colours: BubbleColours;
  carMode: boolean;
  e2eConversation: boolean;
  isSpeaking: boolean;
  answeredLater: boolean;
  hasReplyQuote: boolean;
  /** The chat font settings, already clamped. */
  fontSize: number;
  fontWeight: number;
  /** The bubble's maximum width (logical pixels); 0 before the row is measured. */
  maxWidth: number;
  /** Who I am, from the bubble's look: the meta row's ticks are for my own messages. */
  myId: string | undefined;
}>;

const carScale = 22 / 15;
export const undecryptableText = {
  en: 'Could not decrypt this message',
  hu: 'Nem sikerült visszafejteni ezt az üzenetet',
};

function textStyleOf(b: BodyInputs): BubbleTextStyle {
  const base = bubbleTextStyle(b.colours.text, undefined, b.fontWeight, b.fontSize);
  return b.carMode ? { ...base, fontSize: base.fontSize * carScale } : base;
}

/**
 * The body's meta row; `white` is its form on the dark code frame, readable in either theme. A
 * plain function, not a view of its own: every text bubble draws it twice.
 */
const metaInputs = (b: BodyInputs, white: boolean | undefined): BubbleMetaRowProps => ({
  message: b.message,
  isMine: b.isMine,
  showTime: b.showTime,
  onMedia: white,
  answeredLater: b.answeredLater,
  e2eConversation: b.e2eConversation,
  carMode: b.carMode,
  isSpeaking: b.isSpeaking,
});

function meta(b: BodyInputs, white?: boolean): ReactNode {
  return bubbleMetaRow(metaInputs(b, white), b.myId);
}

/**
 * The body's inputs for the room kept at the end of its text: handed past the text itself, so a
 * bubble whose run or time changed redraws that room and not its text.
 */
const TrailingMetaContext = createContext<BodyInputs | undefined>(undefined);

/** The room kept at the end of the text for the time, ticks and marks; invisible, it only takes their width. */
function TrailingMeta(props: Readonly<{ lead: number }>): ReactNode {
  const b = useContext(TrailingMetaContext);
  if (b === undefined || !b.showMeta) return null;
  return metaRoom(metaInputs(b, false), b.myId, props.lead);
}

type FoldedTextProps = Readonly<{
  text: string;
  style: BubbleTextStyle;
  linkColour: string;
  lead: number;
  /** The shown language: the fold's labels follow it. */
  locale: string;
}>;

const sameFoldedText = (a: FoldedTextProps, b: FoldedTextProps): boolean =>
  a.text === b.text &&
  a.linkColour === b.linkColour &&
  a.lead === b.lead &&
  a.locale === b.locale &&
  a.style.color === b.style.color &&
  a.style.fontSize === b.style.fontSize &&
  a.style.fontWeight === b.style.fontWeight &&
  a.style.lineHeight === b.style.lineHeight;

/**
 * The folded text of a text body. Memoised on what it draws: when a text joins the run of the
 * bubble above, that bubble's corners and time change, not its text.
 */
const FoldedText = memo(function FoldedText(props: FoldedTextProps): ReactNode {
  return foldedMessageBody({
    text: props.text,
    style: props.style,
    linkColour: props.linkColour,
    trailing: <TrailingMeta lead={props.lead} />,
    // Called in place, one view less per text: its one hook is always this view's.
    children: MessageTextView({
      className: styles.textView,
      text: props.text,
      style: props.style,
      linkColour: props.linkColour,
      trailing: <TrailingMeta lead={props.lead} />,
    }),
  });
}, sameFoldedText);

/** The body of a text message: formatted text with room kept for the time at its end. */
export function TextBody(props: Readonly<{ b: BodyInputs }>): ReactNode {
  const b = props.b;
  const style = textStyleOf(b);
  const cleaned = AssistantTextCleanup(b.message.text).text;
  if (cleaned === '' && b.message.encrypted) return <Undecryptable message={b.message} style={style} />;
  const lead = b.isMine ? 14 : 8;
  // Only the text folds: the time, ticks and failed mark stay in the bubble's corner, under
  // "Read more" when the text is cut.
  return (
    <div className={styles.body} style={{ width: b.hasReplyQuote ? '100%' : undefined }}>
      <TrailingMetaContext.Provider value={b}>
        <FoldedText
          text={cleaned}
          style={style}
          linkColour={b.colours.link}
          lead={lead}
          locale={t({ en: 'en', hu: 'hu' })}
        />
      </TrailingMetaContext.Provider>
      {b.showMeta && (
        <span className={styles.metaOverlay} style={{ paddingLeft: lead }}>
          {meta(b)}
        </span>
      )}
    </div>
  );
}

export const openingText = { en: 'Opening message', hu: 'Üzenet megnyitása' };

const OpeningMark = (): ReactNode => (
  <span role="img" aria-label={t(openingText)}>
    …
  </span>
);

/** A sealed message's text: being opened still, or opening it failed. */
function Undecryptable(props: Readonly<{ message: ChatMessage; style: BubbleTextStyle }>): ReactNode {
  const opening = useContext(MessageOpeningContext)(props.message);
  if (opening)
    return (
      <p
        className={`${styles.textView} ${styles.undecryptable}`}
        style={{ ...cssOf(props.style), padding: '0 2px' }}
      >
        <OpeningMark />
      </p>
    );
  return (
    <p
      className={`${styles.textView} ${styles.undecryptable}`}
      style={{ ...cssOf(props.style), padding: '0 2px' }}
    >
      {t(undecryptableText)}
    </p>
  );
}

function UndecryptableCode(props: Readonly<{ message: ChatMessage }>): ReactNode {
  const opening = useContext(MessageOpeningContext)(props.message);
  return <span style={{ fontStyle: 'italic' }}>{opening ? <OpeningMark /> : t(undecryptableText)}</span>;
}

/** A code snippet with shell highlighting and a copy button. */
export function CodeBody(props: Readonly<{ b: BodyInputs }>): ReactNode {
  const b = props.b;
  const ctx = useUiContext();
  const text = b.message.text ?? '';
  const size = b.fontSize * (b.carMode ? carScale : 1);
  const lead = b.isMine ? 14 : 8;
  const undecryptable = text === '' && b.message.encrypted;
  const tokens = undecryptable ? [] : tokenizeShellCode(text);
  const copy = () => runDetached(copyCodeMessageText(ctx, text), log, 'copy code');
  return (
    <div className={styles.codeBody} style={{ width: b.hasReplyQuote ? '100%' : undefined }}>
      <pre
        className={styles.code}
        style={{ fontSize: size, maxWidth: 'max(80px, 100%)' }}
        data-testid="code-text"
      >
        {undecryptable ? (
          <UndecryptableCode message={b.message} />
        ) : (
          tokens.map((token, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: tokens of one fixed text, in order
              key={i}
              data-kind={token.kind}
              style={{
                color: shellTokenColour(token.kind),
                fontStyle: token.kind === 'comment' ? 'italic' : undefined,
                fontWeight: token.kind === 'comment' ? 500 : 700,
              }}
            >
              {token.text}
            </span>
          ))
        )}
        {b.showMeta && metaRoom(metaInputs(b, true), b.myId, lead)}
      </pre>
      <button
        type="button"
        className={styles.copyButton}
        aria-label={t({ en: 'Copy', hu: 'Másolás' })}
        title={t({ en: 'Copy', hu: 'Másolás' })}
        onClick={(e) => {
          e.stopPropagation();
          copy();
        }}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z" />
        </svg>
      </button>
      {b.showMeta && (
        // Beside the copy button's column, never under it, on one line as on many.
        <span className={styles.metaOverlay} style={{ paddingLeft: lead, right: 32 }}>
          {meta(b, true)}
        </span>
      )}
    </div>
  );
}

export type PlaceholderKind = 'image' | 'video' | 'file' | 'sticker' | 'location';

const glyphs: Readonly<Record<PlaceholderKind, string>> = {
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  video: 'M8 5v14l11-7z',
  file: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9z',
  sticker:
    'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm-3.5 7A1.5 1.5 0 1 1 7 10.5 1.5 1.5 0 0 1 8.5 9zm7 0A1.5 1.5 0 1 1 14 10.5 1.5 1.5 0 0 1 15.5 9zM12 17.5A5.5 5.5 0 0 1 6.9 14h10.2a5.5 5.5 0 0 1-5.1 3.5z',
  location:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5z',
};

/** The box shown where media is missing or not drawn yet. */
export function MediaPlaceholder(
  props: Readonly<{
    kind: PlaceholderKind;
    width?: number;
    height?: number;
    radius?: number;
    small?: boolean;
    /** Something is on its way (an upload, a download, a decryption): a spinner in place of the glyph. */
    busy?: boolean;
    /** A word under the glyph: why nothing can be shown. */
    label?: string;
  }>,
): ReactNode {
  const busy = props.busy ?? false;
  const dark = props.kind === 'video' && !props.small && !busy;
  const size = props.small ? 20 : props.kind === 'sticker' ? 36 : dark ? 44 : 28;
  const bare = props.kind === 'sticker' && !busy;
  return (
    <div
      className={`${styles.placeholder} ${dark ? styles.placeholderDark : ''} ${busy ? styles.placeholderBusy : ''} ${bare ? styles.placeholderBare : ''}`}
      style={{
        width: props.width ?? 126,
        height: props.height ?? 98,
        borderRadius: props.radius ?? 10,
        ...(props.label ? { flexDirection: 'column', gap: 6, padding: 8, textAlign: 'center' } : {}),
      }}
      data-testid="media-placeholder"
      data-kind={props.kind}
      data-busy={busy || undefined}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <span
          className={styles.spinner}
          style={{ width: props.small ? 18 : 22, height: props.small ? 18 : 22 }}
        />
      ) : (
        <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={glyphs[props.kind]} />
        </svg>
      )}
      {props.label && (
        <span className={styles.undecryptable} style={{ color: '#5E5A6E', fontSize: 13 }}>
          {props.label}
        </span>
      )}
    </div>
  );
}

const placeholderKinds: Readonly<Record<string, PlaceholderKind>> = {
  image: 'image',
  video: 'video',
  location: 'location',
  sticker: 'sticker',
  emoji: 'sticker',
  galleryAlbum: 'image',
};

function ContactBody(props: Readonly<{ b: BodyInputs }>): ReactNode {
  const contact = props.b.message.contact;
  if (!contact) return null;
  return (
    <div className={styles.contact}>
      <div className={styles.contactHead}>
        <span className={styles.contactAvatar} aria-hidden="true">
          <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M12 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
          </svg>
        </span>
        <span>{contact.name}</span>
      </div>
      {contact.phones.map((p) => (
        <span key={`p${p}`} className={styles.contactLine}>
          {p}
        </span>
      ))}
      {contact.emails.map((e) => (
        <span key={`e${e}`} className={styles.contactLine} style={{ marginTop: 2 }}>
          {e}
        </span>
      ))}
    </div>
  );
}

/** The last translation of the map, trimmed; none when there is none or it is blank. */
export function lastTranslation(translations: Readonly<Record<string, string>>): string | undefined {
  const values = Object.values(translations);
  const last = values[values.length - 1]?.trim();
  return last === undefined || last === '' ? undefined : last;
}

function TranslatedText(props: Readonly<{ b: BodyInputs }>): ReactNode {
  const b = props.b;
  const style = textStyleOf(b);
  const cleaned = AssistantTextCleanup(b.message.text).text;
  if (cleaned === '' && b.message.encrypted) return <Undecryptable message={b.message} style={style} />;
  const view = (
    <MessageTextView className={styles.textView} text={cleaned} style={style} linkColour={b.colours.link} />
  );
  const translation = lastTranslation(b.message.translations);
  if (translation === undefined) return view;
  const soft = withAlpha(b.colours.text, 0.6);
  return (
    <div className={styles.translation}>
      {view}
      <div className={styles.translationDivider} style={{ background: withAlpha(b.colours.text, 0.18) }} />
      <div className={styles.translatedLabel} style={{ color: soft }}>
        <svg width="13" height="13" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M12.9 15.1l-2.5-2.5.03-.03A17.5 17.5 0 0 0 14.1 6H17V4h-7V2H8v2H1v2h11.2A15.8 15.8 0 0 1 9 11.4 15.6 15.6 0 0 1 6.7 8h-2a17.6 17.6 0 0 0 2.9 4.5l-5.1 5L4 19l5-5 3.1 3.1zM18.5 10h-2L12 22h2l1.1-3h4.8l1.1 3h2zm-2.6 7l1.6-4.3 1.6 4.3z" />
        </svg>
        {t({ en: 'Translated', hu: 'Lefordítva' })}
      </div>
      <p
        className={styles.textView}
        style={{
          ...cssOf(bubbleTextStyle(b.colours.text, undefined, b.fontWeight, b.fontSize)),
          color: withAlpha(b.colours.text, 0.65),
        }}
      >
        {translation}
      </p>
    </div>
  );
}

/** A picture inside a bubble (one with a caption or a reply), once the bubble's width is known. */
function MediaBody(props: Readonly<{ b: BodyInputs }>): ReactNode {
  const b = props.b;
  if (b.maxWidth <= 0) return null;
  const common = {
    message: b.message,
    isMine: b.isMine,
    bare: false,
    // The frame's padding comes off the width the picture may take.
    maxWidth: Math.max(0, b.maxWidth - 24),
    carMode: b.carMode,
    bubbleColour: b.colours.fill,
  };
  return b.message.type === 'video' ? (
    <VideoMessageBody {...common} />
  ) : (
    <ImageMessageBody {...common} captionColour={b.colours.text} />
  );
}

/** The body of every message that is not a text or code message without translations. */
export function BodyByType(props: Readonly<{ b: BodyInputs }>): ReactNode {
  const b = props.b;
  const m = b.message;
  let body: ReactNode;
  if (m.type === 'text') body = <TranslatedText b={b} />;
  else if (m.type === 'code') return <CodeBody b={b} />;
  else if (m.type === 'contact') body = <ContactBody b={b} />;
  else if (m.type === 'image' || m.type === 'video') body = <MediaBody b={b} />;
  else if (m.type === 'audio')
    body = (
      <AudioBubble
        message={m}
        mine={b.isMine}
        metaOverlay={false}
        conversationId={m.conversationId}
        lightBubble={b.isSpeaking}
        showName={false}
        maxWidth={Math.max(0, b.maxWidth - 24)}
      />
    );
  // A location that answers a message: the picture above its label line.
  else if (m.type === 'location' && m.location)
    body = <LocationMessageBody message={m} overlayStyle={false} />;
  else if (m.type === 'file')
    body = (
      <FileMessageBody
        message={m}
        isMine={b.isMine}
        lightBubble={b.isSpeaking}
        maxWidth={Math.max(0, b.maxWidth - 24)}
      />
    );
  else {
    const kind = placeholderKinds[m.type];
    body =
      kind === undefined ? (
        <p className={styles.textView} style={cssOf(textStyleOf(b))}>
          {m.text ?? ''}
        </p>
      ) : (
        <MediaPlaceholder kind={kind} />
      );
  }
  return (
    <>
      <div className={styles.body}>{body}</div>
      {b.showMeta && <div className={styles.metaBelow}>{meta(b)}</div>}
    </>
  );
}
