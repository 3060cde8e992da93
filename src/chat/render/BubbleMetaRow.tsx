import { type ReactNode, useId } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import {
  type DeliveryStatus,
  deliveryStatus,
  formatShortRelativeTime,
  metaColour,
  ticksOnColoured,
} from './bubbleRules';
import { AssistantTextCleanup } from './formattedText';
import styles from './MessageBubble.module.css';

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
  const myId = useWatch(sessionProvider).user?.id;
  const now = useContainer().read(clockProvider).now();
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
      style={{ color: c }}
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
          <span style={{ fontSize: props.carMode ? 13 : 10, lineHeight: 1 }}>
            {formatShortRelativeTime(m.createdAt, now)}
          </span>
          {searched && (
            <>
              <span style={{ width: 6 }} />
              <WebSearchMark colour={c} />
            </>
          )}
          {status && (
            <>
              <span style={{ width: 4 }} />
              <DeliveryTicks status={status} onColoured={ticksOnColoured(m, inputs)} />
            </>
          )}
        </>
      )}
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

const checkPath = (cx: number, cy: number) =>
  `M${cx - 2.1} ${cy + 0.2}L${cx - 0.7} ${cy + 1.7}L${cx + 2.3} ${cy - 1.6}`;

/** One or two painted ticks; a read tick is a disc with the check cut out. */
export function DeliveryTicks(
  props: Readonly<{ status: DeliveryStatus; onColoured: boolean; colour?: string }>,
): ReactNode {
  const colour = props.colour ?? (props.onColoured ? '#FFFFFF' : '#7A7A7F');
  // Mask ids are document-wide; each tick box needs its own.
  const id = useId().replaceAll(':', '');
  const double = props.status !== 'sent';
  const width = double ? 17 : 11;
  const cy = 5.5;
  const read = props.status === 'read';
  const mark = (cx: number) =>
    read ? (
      <g key={cx}>
        <circle cx={cx} cy={cy} r={5.5} fill={colour} mask={`url(#${id}-cut-${cx * 10})`} />
      </g>
    ) : (
      <g key={cx}>
        <circle cx={cx} cy={cy} r={4.95} fill="none" stroke={colour} strokeWidth={1.1} />
        <path
          d={checkPath(cx, cy)}
          fill="none"
          stroke={colour}
          strokeWidth={1}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
    );
  const label =
    props.status === 'read'
      ? t({ en: 'Read', hu: 'Olvasva' })
      : props.status === 'delivered'
        ? t({ en: 'Delivered', hu: 'Kézbesítve' })
        : t({ en: 'Sent', hu: 'Elküldve' });
  return (
    <svg
      width={width}
      height={11}
      viewBox={`0 0 ${width} 11`}
      role="img"
      aria-label={label}
      data-status={props.status}
    >
      {/* Only the masks in use: a list draws many ticks, and unused masks still cost each one. */}
      {(read || double) && (
        <defs>
          {read &&
            [5.5, 11.5].map((cx) => (
              <mask
                key={cx}
                id={`${id}-cut-${cx * 10}`}
                maskUnits="userSpaceOnUse"
                x="0"
                y="0"
                width={width}
                height="11"
              >
                <rect x="0" y="0" width={width} height="11" fill="white" />
                <path
                  d={checkPath(cx, cy)}
                  fill="none"
                  stroke="black"
                  strokeWidth={1.25}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </mask>
            ))}
          {double && (
            <mask id={`${id}-gap`} maskUnits="userSpaceOnUse" x="0" y="0" width={width} height="11">
              <rect x="0" y="0" width={width} height="11" fill="white" />
              <circle cx={11.5} cy={cy} r={6.8} fill="black" />
            </mask>
          )}
        </defs>
      )}
      {double ? (
        <>
          <g mask={`url(#${id}-gap)`}>{mark(5.5)}</g>
          {mark(11.5)}
        </>
      ) : (
        mark(5.5)
      )}
    </svg>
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
