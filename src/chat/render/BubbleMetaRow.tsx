import type { ReactNode } from 'react';
import { ComposerIcon } from '@/chat/compose/ComposerIcon';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { deliveryTicksSize } from '@/ui/painters/glyphPainters';
import { DeliveryTicks } from '@/ui/painters/glyphViews';
import { BubbleLookScope, useBubbleLookOrNone } from './bubbleLook';
import { deliveryStatus, metaColour, ticksOnColoured } from './bubbleRules';
import { AssistantTextCleanup } from './formattedText';
import styles from './MessageBubble.module.css';
import { RelativeTimeText } from './RelativeTimeText';

export type BubbleMetaRowProps = Readonly<{
  message: ChatMessage;
  isMine: boolean;
  showTime: boolean;
  onMedia?: boolean;
  bare?: boolean;
  answeredLater?: boolean;
  e2eConversation?: boolean;
  carMode?: boolean;
  isSpeaking?: boolean;
}>;

/** Time, edited and web-search marks, and the ticks of an own message. */
export function BubbleMetaRow(props: BubbleMetaRowProps): ReactNode {
  const look = useBubbleLookOrNone();
  if (look === undefined) {
    return (
      <BubbleLookScope>
        <BubbleMetaRow {...props} />
      </BubbleLookScope>
    );
  }
  return bubbleMetaRow(props, look.myId);
}

/**
 * The meta row itself, for a body that knows who I am: a plain call, not a view of its own, since
 * a text bubble draws it twice and again for each of its receipts. As the hidden `room` kept for
 * it at the end of a text, the ticks and the queue mark are empty boxes of their size: nothing
 * there is seen, so nothing is painted.
 */
export function bubbleMetaRow(props: BubbleMetaRowProps, myId: string | undefined, room = false): ReactNode {
  const m = props.message;
  const edited = m.editedAt !== undefined;
  if ((!props.showTime && !edited) || myId === undefined) return null;
  const inputs = {
    isMine: props.isMine,
    onMedia: props.onMedia ?? false,
    bare: props.bare ?? false,
    e2eConversation: props.e2eConversation ?? false,
    isSpeaking: props.isSpeaking ?? false,
  };
  const c = metaColour(m, inputs);
  const status = deliveryStatus(m, props.isMine, myId, props.answeredLater ?? false);
  const searched = props.showTime && AssistantTextCleanup(m.text).usedWebSearch;
  return (
    <span
      className={`${styles.meta} ${inputs.onMedia ? styles.metaShadow : ''}`}
      // The time takes the row's own size: the marks beside it have sizes of their own.
      style={props.showTime ? { color: c, fontSize: props.carMode ? 13 : 10 } : { color: c }}
      data-testid="bubble-meta"
    >
      {edited && (
        <>
          <span style={{ width: 4 }} />
          <EditedMark colour={c} />
          {props.showTime && <span style={{ width: 4 }} />}
        </>
      )}
      {props.showTime && (
        <>
          <RelativeTimeText at={m.createdAt} />
          {searched && (
            <>
              <span style={{ width: 6 }} />
              <WebSearchMark colour={c} />
            </>
          )}
          {props.isMine && m.pending && !m.failed ? (
            <>
              <span style={{ width: 4 }} />
              {room ? <span style={queueRoom} /> : <QueueMark />}
            </>
          ) : (
            status && (
              <>
                <span style={{ width: 4 }} />
                {room ? (
                  <span style={{ ...ticksRoom, ...deliveryTicksSize(status) }} />
                ) : (
                  <DeliveryTicks status={status} onColoured={ticksOnColoured(m, inputs)} />
                )}
              </>
            )
          )}
        </>
      )}
    </span>
  );
}

/**
 * The hidden room kept at the end of a text for its meta row, `lead` pixels after the text: as
 * wide and as tall as the row on show. A row of just the time and a mark (nearly every one) is
 * kept as one box of that size with the time's own text in it (the lead as its margin, outside
 * the box); any other as the row itself, drawn unseen.
 */
export function metaRoom(props: BubbleMetaRowProps, myId: string | undefined, lead: number): ReactNode {
  const m = props.message;
  if (
    !props.showTime ||
    m.editedAt !== undefined ||
    myId === undefined ||
    AssistantTextCleanup(m.text).usedWebSearch
  ) {
    const row = bubbleMetaRow(props, myId, true);
    if (row === null) return null;
    return (
      <span className={styles.metaSpacer} style={{ paddingLeft: lead }} aria-hidden="true">
        {row}
      </span>
    );
  }
  const c = metaColour(m, {
    isMine: props.isMine,
    onMedia: props.onMedia ?? false,
    bare: props.bare ?? false,
    e2eConversation: props.e2eConversation ?? false,
    isSpeaking: props.isSpeaking ?? false,
  });
  const status = deliveryStatus(m, props.isMine, myId, props.answeredLater ?? false);
  const mark =
    props.isMine && m.pending && !m.failed ? queueRoom : status ? deliveryTicksSize(status) : undefined;
  const fontSize = props.carMode ? 13 : 10;
  return (
    <span
      className={`${styles.metaSpacer} ${styles.meta}`}
      style={
        mark === undefined
          ? { marginLeft: lead, color: c, fontSize }
          : {
              marginLeft: lead,
              color: c,
              fontSize,
              paddingRight: markGap + mark.width,
              height: Math.max(fontSize, mark.height),
            }
      }
      aria-hidden="true"
      data-testid="bubble-meta"
    >
      <RelativeTimeText at={m.createdAt} />
    </span>
  );
}

/** The space between the time and the mark after it. */
const markGap = 4;

const queueMarkSize = 11;
/** Laid out as the queue mark and the ticks' canvas are. */
const queueRoom = {
  display: 'inline-flex',
  verticalAlign: 'middle',
  width: queueMarkSize,
  height: queueMarkSize,
} as const;
const ticksRoom = { display: 'inline-block', verticalAlign: 'middle' } as const;

/** An own message not on the server yet: the composer's queue mark in place of the ticks. */
function QueueMark(): ReactNode {
  return (
    <span
      role="img"
      aria-label={t({ en: 'Not sent yet', hu: 'Még nincs elküldve' })}
      style={{ display: 'inline-flex', verticalAlign: 'middle' }}
    >
      <ComposerIcon name="queue" size={queueMarkSize} />
    </span>
  );
}

function Pill(
  props: Readonly<{ colour: string; glyph: ReactNode; label: string; size: number; weight: number }>,
) {
  return (
    <span className={styles.pill} style={{ borderColor: withAlpha(props.colour, 0.45) }}>
      {props.glyph}
      <span style={{ fontSize: props.size, fontWeight: props.weight }}>{props.label}</span>
    </span>
  );
}

export function EditedMark(props: Readonly<{ colour: string }>): ReactNode {
  const glyph = (
    <svg width="10" height="10" viewBox="0 0 24 24" aria-hidden="true" fill={props.colour}>
      <path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
    </svg>
  );
  return (
    <Pill
      colour={props.colour}
      glyph={glyph}
      label={t({ en: 'Edited', hu: 'Szerkesztve' })}
      size={9}
      weight={600}
    />
  );
}

export function WebSearchMark(props: Readonly<{ colour: string }>): ReactNode {
  const glyph = (
    <svg
      width="10"
      height="10"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={props.colour}
      strokeWidth="2.2"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18" />
    </svg>
  );
  return (
    <Pill
      colour={props.colour}
      glyph={glyph}
      label={t({ en: 'Searching web', hu: 'Webes keresés' })}
      size={10}
      weight={400}
    />
  );
}

/** A #RRGGBB or rgba() colour at a further opacity. */
export function withAlpha(colour: string, alpha: number): string {
  if (colour.startsWith('#') && colour.length === 7) {
    const n = Number.parseInt(colour.slice(1), 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Number(m[4]) * alpha})` : colour;
}
