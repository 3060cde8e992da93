/*
 * Draws the pieces of the message search: the header with its field, the kind tabs and the result
 * rows. Nothing here keeps state; values come in as props and user actions go out through
 * callbacks, so the parent decides when a search runs and what is shown. A result row asks
 * `chatSearchResultKind` for its icon, colours and tag, and passes its preview through
 * `HighlightedMatchText` to mark the query's matches.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import type { ChatSearchFilter } from '@/chat/data/chatEnums';
import { type LocalizedText, t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './ChatSearch.module.css';
import { chatSearchResultKind } from './chatSearchResultKind';
import { matchSpans } from './matchSpans';

/**
 * The field is controlled: `value` must follow `onChange`, or typed text does not stay in it.
 */
export type ChatSearchHeaderProps = Readonly<{
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  hint: string;
  /**
   * Decides whether the clear button is drawn, apart from `value`. The search screen passes the
   * trimmed check, so a field holding just spaces shows no button.
   */
  hasText: boolean;
  onChange: (text: string) => void;
  onBack: () => void;
  /**
   * Called both by the search button and by submitting the form, as with the Enter key.
   */
  onSearch: () => void;
  onClear: () => void;
}>;

/**
 * The button shows an icon without text, so `label` serves as its accessible name and as its
 * tooltip.
 */
function ChatSearchIconButton(
  props: Readonly<{ icon: AppIconName; label: string; filled: boolean; onPressed: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={props.filled ? `${styles.roundButton} ${styles.filled}` : styles.roundButton}
      aria-label={props.label}
      title={props.label}
      onClick={props.onPressed}
    >
      <AppIcon name={props.icon} size={20} />
    </button>
  );
}

/** The bar over the search: back, the field with its clear button, and the search button. */
export function ChatSearchHeader(props: ChatSearchHeaderProps): ReactNode {
  return (
    <div className={styles.header}>
      <ChatSearchIconButton
        icon="arrowBack"
        label={t({ en: 'Back', hu: 'Vissza' })}
        filled={false}
        onPressed={props.onBack}
      />
      <form
        className={styles.field}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          props.onSearch();
        }}
      >
        <input
          ref={props.inputRef}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          // biome-ignore lint/a11y/noAutofocus: the screen exists to type a query
          autoFocus
          aria-label={props.hint}
          placeholder={props.hint}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.hasText && (
          <button
            type="button"
            className={styles.clear}
            aria-label={t({ en: 'Clear', hu: 'Törlés' })}
            onClick={props.onClear}
          >
            <AppIcon name="close" size={18} />
          </button>
        )}
      </form>
      <ChatSearchIconButton
        icon="search"
        label={t({ en: 'Search', hu: 'Keresés' })}
        filled
        onPressed={props.onSearch}
      />
    </div>
  );
}

/**
 * The order here is the order on screen. Labels stay in both languages and `t` picks one at
 * drawing time, so the table can be built once when the module loads.
 */
const kindTabs: readonly { kind: ChatSearchFilter; label: LocalizedText; icon: AppIconName }[] = [
  { kind: 'all', label: { en: 'All', hu: 'Mind' }, icon: 'chat' },
  { kind: 'text', label: { en: 'Text', hu: 'Szöveg' }, icon: 'note' },
  { kind: 'media', label: { en: 'Media', hu: 'Média' }, icon: 'image' },
  { kind: 'links', label: { en: 'Links', hu: 'Linkek' }, icon: 'link' },
];

/** All / Text / Media / Links; the current one is marked. */
export function ChatSearchKindTabs(
  props: Readonly<{ kind: ChatSearchFilter; onKindSelected: (kind: ChatSearchFilter) => void }>,
): ReactNode {
  return (
    <div className={styles.tabs}>
      {kindTabs.map((tab) => {
        // The marked tab swaps its own icon for a check. Tapping it still calls `onKindSelected`,
        // so a parent that wants no repeat must compare the kinds itself.
        const selected = tab.kind === props.kind;
        return (
          <button
            key={tab.kind}
            type="button"
            className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={selected}
            onClick={() => props.onKindSelected(tab.kind)}
          >
            <AppIcon name={selected ? 'check' : tab.icon} size={15} />
            {t(tab.label)}
          </button>
        );
      })}
    </div>
  );
}

/** The text with every match of the query marked. */
export function HighlightedMatchText(props: Readonly<{ text: string; query: string }>): ReactNode {
  // Spans are drawn in the order `matchSpans` gives them, the marked ones inside `mark` and the
  // others as plain strings. React inserts both as text, so tags typed in a message appear
  // literally.
  return (
    <span className={styles.preview}>
      {matchSpans(props.text, props.query).map((s, i) =>
        s.marked ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text, in order, never reordered
          <mark key={i} className={styles.mark}>
            {s.text}
          </mark>
        ) : (
          s.text
        ),
      )}
    </span>
  );
}

/**
 * Keyed by plain string, so the compiler does not check that every result kind has an entry; the
 * row falls back to the "note" icon for one that is missing.
 */
const kindIcons: Readonly<Record<string, AppIconName>> = {
  image: 'image',
  video: 'play',
  text: 'note',
  preview: 'play',
  link: 'link',
};

export type ChatSearchResultRowProps = Readonly<{
  message: ChatMessage;
  preview: string;
  /**
   * Must be the words the results were found by, not what the field holds now, or the marks would
   * change while the user types the next query.
   */
  query: string;
  /**
   * Undefined leaves the sender's line out altogether; an empty string would still draw an empty
   * one.
   */
  senderLabel: string | undefined;
  isMine: boolean;
  /**
   * This and `linksTag` arrive already translated. They are handed to `chatSearchResultKind`, and
   * the row shows whatever tag comes back, or none when it is undefined.
   */
  mediaTag: string;
  linksTag: string;
  dateText: string;
  onTap: () => void;
}>;

/** One found message: its kind, who sent it, the text with the matches marked, and when. */
export function ChatSearchResultRow(props: ChatSearchResultRowProps): ReactNode {
  const kind = chatSearchResultKind(props.message, props.mediaTag, props.linksTag);
  // The colours depend on the message, so they reach the stylesheet as custom properties. The cast
  // is needed because `CSSProperties` does not declare such names.
  const tint = { '--kind-colour': kind.colour, '--kind-background': kind.background } as CSSProperties;
  // The root is a list item, so the caller has to place rows inside a list. The whole row is one
  // button, so no other control may be nested in it.
  return (
    <li>
      <button type="button" className={styles.result} style={tint} onClick={props.onTap}>
        <span className={styles.kindIcon} aria-hidden="true">
          <AppIcon name={kindIcons[kind.kind] ?? 'note'} size={20} />
        </span>
        <span className={styles.resultBody}>
          {props.senderLabel !== undefined && (
            <span className={props.isMine ? `${styles.sender} ${styles.senderMine}` : styles.sender}>
              {props.senderLabel}
            </span>
          )}
          <HighlightedMatchText text={props.preview} query={props.query} />
          <span className={styles.meta}>
            <AppIcon name="clock" size={12} />
            <span>{props.dateText}</span>
            {kind.tag !== undefined && <span className={styles.tag}>{kind.tag}</span>}
          </span>
        </span>
        <AppIcon name="chevronRight" size={20} />
      </button>
    </li>
  );
}
