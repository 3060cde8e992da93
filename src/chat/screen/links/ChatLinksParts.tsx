/*
 * Draws the pieces of the links screen: the filter card, a day's section, the sender chip and the
 * empty state. They keep no state of their own. Values and labels come in as props, and typing and
 * taps go out through callbacks, so a change shows once the parent passes the new value back.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '@/chat/avatar/UserAvatar';
import type { ChatUser } from '@/net/ChatUser';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './ChatLinks.module.css';

/**
 * The check mark takes the place of the chip's own icon while selected, and aria-pressed tells
 * assistive technology the same.
 */
function ChatLinkFilterChip(
  props: Readonly<{ label: string; icon: AppIconName; selected: boolean; onTap: () => void }>,
): ReactNode {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={props.selected}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <AppIcon name={props.selected ? 'check' : props.icon} size={15} />
      {props.label}
    </button>
  );
}

/**
 * The caller owns the query and the three flags. The day taps carry no value, so the caller has to
 * flip its own flag, whereas onIncludeMineChanged passes the wanted value, the opposite of the
 * current one.
 */
type ChatLinksFilterCardProps = Readonly<{
  query: string;
  searchHint: string;
  todaySelected: boolean;
  yesterdaySelected: boolean;
  includeMine: boolean;
  todayLabel: string;
  yesterdayLabel: string;
  includeMineLabel: string;
  clearLabel: string;
  onQueryChanged: (text: string) => void;
  onClearQuery: () => void;
  onTodayTap: () => void;
  onYesterdayTap: () => void;
  onIncludeMineChanged: (value: boolean) => void;
}>;

/** The search field, the two day chips (not exclusive) and the "Including mine" switch. */
export function ChatLinksFilterCard(props: ChatLinksFilterCardProps): ReactNode {
  // The query is trimmed just to decide whether the clear button shows; onQueryChanged gets the
  // text as typed, spaces included. The switch is a button with the switch role: aria-checked
  // carries its state, and the drawn knob is hidden from assistive technology.
  return (
    <section className={styles.filterCard}>
      <label className={styles.search}>
        <AppIcon name="search" size={20} />
        <input
          type="search"
          enterKeyHint="search"
          className={styles.searchInput}
          placeholder={props.searchHint}
          aria-label={props.searchHint}
          value={props.query}
          onChange={(e) => props.onQueryChanged(e.target.value)}
        />
        {props.query.trim() !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={props.clearLabel}
            onClick={props.onClearQuery}
          >
            <AppIcon name="close" size={18} />
          </button>
        )}
      </label>
      <div className={styles.chips}>
        <ChatLinkFilterChip
          label={props.todayLabel}
          icon="clock"
          selected={props.todaySelected}
          onTap={props.onTodayTap}
        />
        <ChatLinkFilterChip
          label={props.yesterdayLabel}
          icon="clock"
          selected={props.yesterdaySelected}
          onTap={props.onYesterdayTap}
        />
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={props.includeMine}
        className={styles.mineRow}
        data-on={props.includeMine}
        onClick={() => props.onIncludeMineChanged(!props.includeMine)}
      >
        <AppIcon name="people" size={18} />
        <span className={styles.mineLabel}>{props.includeMineLabel}</span>
        <span className={styles.switch} data-on={props.includeMine} aria-hidden="true" />
      </button>
    </section>
  );
}

/**
 * The label names the region by the day alone, while the heading's text runs on into the count.
 * The count is shown as given and not taken from the children, so the caller must keep the two in
 * step.
 */
export function ChatLinksDaySection(
  props: Readonly<{ dayLabel: string; count: number; children: ReactNode }>,
): ReactNode {
  return (
    <section className={styles.day} aria-label={props.dayLabel}>
      <h2 className={styles.dayHeader}>
        {props.dayLabel}
        <span className={styles.count}>{props.count}</span>
      </h2>
      {props.children}
    </section>
  );
}

/** The sender's avatar and name; without a name, the sender's id; without a record, "?" for the avatar. */
export function ChatLinkSenderChip(
  props: Readonly<{ user: ChatUser | undefined; fallbackLabel: string }>,
): ReactNode {
  // The optional chain stops as a whole when there is no user, so trim is not called on undefined.
  // A missing user and a name of spaces both end as the empty string, and one test below covers
  // them.
  const name = props.user?.displayName.trim() ?? '';
  const label = name === '' ? props.fallbackLabel : name;
  // Avatar and label fall back separately: a user whose name is blank still gets an avatar, next
  // to the fallback label. The title repeats the label, so a name cut short by the layout can
  // still be read.
  return (
    <span className={styles.sender} title={label}>
      {props.user ? (
        <span className={styles.senderAvatar}>
          <UserAvatar user={props.user} radius={10} showPresence={false} />
        </span>
      ) : (
        <span className={styles.senderUnknown} aria-hidden="true">
          ?
        </span>
      )}
      <span className={styles.senderName}>{label}</span>
    </span>
  );
}

/**
 * The status role is a polite live region, so a screen reader can announce the message without the
 * focus moving. The icon is decoration and hidden from it.
 */
export function ChatLinksEmptyState(
  props: Readonly<{ icon: AppIconName; title: string; text: string }>,
): ReactNode {
  return (
    <div className={styles.empty} role="status">
      <span className={styles.emptyDisc} aria-hidden="true">
        <AppIcon name={props.icon} size={34} />
      </span>
      <p className={styles.emptyTitle}>{props.title}</p>
      <p className={styles.emptyText}>{props.text}</p>
    </div>
  );
}
